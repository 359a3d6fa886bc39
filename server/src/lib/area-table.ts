import { readFileSync } from 'node:fs';

interface AreaNode {
  name?: unknown;
  districts?: unknown;
}

const tables = new Map<string, Set<string>>();

function names(nodes: unknown): AreaNode[] {
  return Array.isArray(nodes) ? (nodes as AreaNode[]) : [];
}

/**
 * Every "province city district" of the app's area table (the picker's own asset), read once per
 * path. A profile may only name an area the picker offers.
 */
export function areaNames(file: string): Set<string> {
  let known = tables.get(file);
  if (!known) {
    known = new Set();
    for (const province of names(JSON.parse(readFileSync(file, 'utf8')))) {
      for (const city of names(province.districts)) {
        for (const district of names(city.districts)) known.add(`${String(province.name)} ${String(city.name)} ${String(district.name)}`);
      }
    }
    tables.set(file, known);
  }
  return known;
}
