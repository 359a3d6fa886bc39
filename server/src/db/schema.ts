import type { Generated } from 'kysely';

// Table types, declared once. Column names are camelCase here and snake_case in the database
// (Kysely's CamelCasePlugin maps them). Instants are epoch milliseconds.

export interface UsersTable {
  id: Generated<number>;
  /** Empty text when the account has no phone yet. */
  phone: string;
  passwordHash: string;
  openId: string;
  nickName: string;
  avatar: string;
  signature: string;
  sex: string;
  selectedArea: string;
  selectedBirthday: string;
  selectedHeight: string;
  selectedWeight: string;
  /** 1 until the first profile is saved. */
  firstLanding: number;
  createdAt: number;
}

export interface SessionsTable {
  /** SHA-256 of the raw token; the raw token is never stored. */
  tokenHash: string;
  userId: number;
  expiresAt: number;
  createdAt: number;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface HelpQuestionsTable {
  id: Generated<number>;
  question: string;
  answer: string;
  sort: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  settings: SettingsTable;
  helpQuestions: HelpQuestionsTable;
}
