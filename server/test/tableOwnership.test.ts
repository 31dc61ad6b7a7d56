import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Each module writes only its own tables; the schema files are the map of who owns what
// (`db/schema/<module>.ts`). Another module's table changes through that module's service.

const SRC = path.resolve(import.meta.dirname, '../src');
const SCHEMA_DIR = path.join(SRC, 'db/schema');
const MODULES_DIR = path.join(SRC, 'modules');

/**
 * Tables written by a module besides their owner, and why that is sound. Keep this short:
 * a new entry needs the owner's service to be impossible to use instead.
 */
const SHARED: Record<string, Record<string, string>> = {
  Users: {
    wallet: 'the balance columns (Balance, Frozen) sit on the user row; only the wallet ledger and cash-outs change them',
  },
  Uploads: {
    news: 'a post claims its uploads (NewsID) in the same conditional update that decides a race, and removes them with the post',
  },
};

export interface Write {
  table: string;
  line: number;
}

/** Table names of each schema file, by file name: `{ product: ['Products', ...] }`. */
function ownershipMap(): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const file of fs.readdirSync(SCHEMA_DIR)) {
    if (!file.endsWith('.ts') || file === 'index.ts') continue;
    const text = fs.readFileSync(path.join(SCHEMA_DIR, file), 'utf8');
    const block = /export interface \w+Tables \{([^}]*)\}/.exec(text);
    if (!block) throw new Error(`${file} declares no *Tables interface`);
    map.set(file.replace(/\.ts$/, ''), [...block[1].matchAll(/^\s*(\w+):/gm)].map((m) => m[1]));
  }
  return map;
}

const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length;

/** The bodies of `sql` tagged templates and `sql.raw(...)` texts, with where each starts. */
function rawSqlTexts(text: string): { body: string; at: number }[] {
  const found: { body: string; at: number }[] = [];
  for (const m of text.matchAll(/\bsql\.raw\(\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1/g)) found.push({ body: m[2], at: m.index });
  for (const m of text.matchAll(/\bsql(?:<[^`]*?>)?`/g)) {
    // Read to the closing backtick, stepping over `${ ... }` (which may hold templates of its own).
    let i = m.index + m[0].length;
    let depth = 0;
    let body = '';
    for (; i < text.length; i++) {
      const c = text[i];
      if (c === '\\') {
        body += c + text[++i];
        continue;
      }
      if (depth === 0 && c === '`') break;
      if (c === '$' && text[i + 1] === '{') depth++;
      else if (c === '}' && depth > 0) depth--;
      body += c;
    }
    found.push({ body, at: m.index });
  }
  return found;
}

/** Every table a piece of code writes: query-builder calls and raw INSERT, UPDATE and DELETE. */
export function writesIn(text: string): Write[] {
  const writes: Write[] = [];
  const calls = /\.(?:insertInto|updateTable|deleteFrom|replaceInto|mergeInto)\(\s*(?:(['"`])(\w+)(?:\s+as\s+\w+)?\1|([^)\s,]+))/g;
  for (const m of text.matchAll(calls)) {
    // A table named by a variable cannot be checked; name it where it is written.
    writes.push({ table: m[2] ?? `<${m[3]}>`, line: lineOf(text, m.index) });
  }
  for (const { body, at } of rawSqlTexts(text)) {
    const statement = /\b(?:insert\s+into|update|delete\s+from)\s+(?:\$\{\s*sql\.(?:table|id)\(\s*['"](\w+)['"]\s*\)\s*\}|"(\w+)"|(\w+))/gi;
    for (const m of body.matchAll(statement)) {
      const table = m[1] ?? m[2] ?? m[3];
      if (/^set$/i.test(table)) continue; // "on conflict ... do update set"
      writes.push({ table, line: lineOf(text, at) });
    }
  }
  return writes.sort((x, y) => x.line - y.line);
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

describe('who writes which table', () => {
  it('finds writes however they are spelled', () => {
    const code = [
      "await trx.insertInto('Products').values(row).execute();",
      "await db\n  .updateTable('ProductSKUs as s')\n  .set({ AvalibleInventory: 0 })",
      'await db.deleteFrom("ProductSales").where(...)',
      'await db.deleteFrom(table).execute();',
      "await sql`UPDATE ${sql.table('News')} SET ${sql.ref('Sort')} = 1`.execute(db);",
      'await sql<{ n: number }>`insert into "Brands" ("Name") values (${name}) on conflict do update set "Name" = 1`.execute(db);',
      "await sql.raw('delete from Favorites').execute(db);",
      "db.selectFrom('Products').select(sql`(select 1 from ${sql.table('Users')})`.as('x'));",
      '// updates the figures of the product',
    ].join('\n');
    expect(writesIn(code).map((w) => w.table)).toEqual([
      'Products',
      'ProductSKUs',
      'ProductSales',
      '<table>',
      'News',
      'Brands',
      'Favorites',
    ]);
  });

  it('maps every table to exactly one schema file named after an existing module', () => {
    const map = ownershipMap();
    const modules = new Set(fs.readdirSync(MODULES_DIR, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name));
    const seen = new Map<string, string>();
    for (const [owner, tables] of map) {
      // host.ts: the host's own tables (marks, uploads, list counts), written outside modules/.
      if (owner !== 'host') expect(modules, `schema/${owner}.ts names no module`).toContain(owner);
      for (const table of tables) {
        expect(seen.get(table), `${table} is declared twice`).toBeUndefined();
        seen.set(table, owner);
      }
    }
    for (const [table, writers] of Object.entries(SHARED)) {
      expect(seen.has(table), `shared table ${table} is in no schema file`).toBe(true);
      for (const writer of Object.keys(writers)) expect(modules).toContain(writer);
    }
  });

  it('finds no module writing a table it does not own', () => {
    const owners = new Map<string, string>();
    for (const [owner, tables] of ownershipMap()) for (const table of tables) owners.set(table, owner);
    const foreign: string[] = [];
    const sharedUsed = new Set<string>();
    for (const module of fs.readdirSync(MODULES_DIR, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)) {
      for (const file of filesUnder(path.join(MODULES_DIR, module))) {
        for (const write of writesIn(fs.readFileSync(file, 'utf8'))) {
          const owner = owners.get(write.table);
          if (owner === module) continue;
          if (SHARED[write.table]?.[module]) {
            sharedUsed.add(`${write.table}:${module}`);
            continue;
          }
          const where = `${path.relative(SRC, file)}:${write.line}`;
          foreign.push(owner ? `${where} writes ${write.table} (owned by ${owner})` : `${where} writes ${write.table} (no owner)`);
        }
      }
    }
    expect(foreign).toEqual([]);
    // An exception nobody needs any more goes.
    const declared = Object.entries(SHARED).flatMap(([table, writers]) => Object.keys(writers).map((m) => `${table}:${m}`));
    expect(declared.filter((d) => !sharedUsed.has(d))).toEqual([]);
  });
});
