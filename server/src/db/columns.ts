import type { ColumnDefinitionBuilder, CreateTableBuilder } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

/**
 * The few column types whose names differ between SQLite and PostgreSQL.
 * Instants are epoch milliseconds in a bigint; decimals are doubles.
 */
export function columns(dialect: Dialect) {
  const pg = dialect === 'postgres';
  return {
    id<T extends string>(table: CreateTableBuilder<T, never>) {
      return pg
        ? table.addColumn('id', 'serial', (c) => c.primaryKey())
        : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
    },
    double: pg ? ('double precision' as const) : ('real' as const),
    bigint: 'bigint' as const,
    notNull: (c: ColumnDefinitionBuilder) => c.notNull(),
  };
}
