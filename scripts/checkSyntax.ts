// Finds JS syntax newer than ES2018 (all of which WebView 64 has) in built chunks. Dynamic import()
// and import.meta are allowed: 64 has them with native modules.
// Usage: tsx scripts/checkSyntax.ts [DIR]   (default dist/; the .js files in DIR and DIR/assets)
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse, type Node } from 'acorn';

export interface SyntaxFinding {
  readonly what: string;
  readonly line: number;
  readonly column: number;
}

type AnyNode = Node & Record<string, unknown>;

const NEWER_ASSIGNMENTS = new Set(['||=', '&&=', '??=']);

/** What in this node is newer than ES2018, or null. */
function newerSyntax(node: AnyNode, source: string): string | null {
  switch (node.type) {
    case 'ChainExpression':
      return 'optional chaining (?.)';
    case 'LogicalExpression':
      return node.operator === '??' ? 'nullish coalescing (??)' : null;
    case 'AssignmentExpression':
      return NEWER_ASSIGNMENTS.has(node.operator as string)
        ? `logical assignment (${String(node.operator)})`
        : null;
    case 'PropertyDefinition':
      return 'class field';
    case 'PrivateIdentifier':
      return 'private name (#x)';
    case 'StaticBlock':
      return 'class static block';
    case 'CatchClause':
      return node.param === null ? 'optional catch binding' : null;
    case 'ExportAllDeclaration':
      return node.exported ? 'export * as name' : null;
    case 'ImportDeclaration':
    case 'ExportNamedDeclaration':
      return Array.isArray(node.attributes) && node.attributes.length > 0 ? 'import attributes' : null;
    case 'ImportExpression':
      return node.options ? 'import() options' : null;
    case 'Literal': {
      if (typeof node.bigint === 'string') return 'BigInt literal';
      const raw = typeof node.raw === 'string' ? node.raw : '';
      if (typeof node.value === 'number' && raw.includes('_')) return 'numeric separator';
      const regex = node.regex as { flags: string } | undefined;
      if (regex && /[dv]/.test(regex.flags)) return `regular expression flag (${regex.flags})`;
      // Line and paragraph separators inside string literals became legal in ES2019.
      if (typeof node.value === 'string' && /[\u2028\u2029]/.test(source.slice(node.start, node.end)))
        return 'U+2028/U+2029 in a string literal';
      return null;
    }
    default:
      return null;
  }
}

/** Every construct newer than ES2018 in a module's source (a parse error is a finding too). */
export function findNewerSyntax(source: string): SyntaxFinding[] {
  let program: Node;
  try {
    program = parse(source, { ecmaVersion: 'latest', sourceType: 'module', locations: true });
  } catch (error) {
    const loc = (error as { loc?: { line: number; column: number } }).loc;
    return [
      { what: `unparsable: ${(error as Error).message}`, line: loc?.line ?? 0, column: loc?.column ?? 0 },
    ];
  }
  const findings: SyntaxFinding[] = [];
  const report = (what: string, node: Node): void => {
    findings.push({ what, line: node.loc?.start.line ?? 0, column: node.loc?.start.column ?? 0 });
  };
  // Every child object with a `type` is a node; keeps track of being inside a function for await.
  const walk = (node: AnyNode, inFunction: boolean): void => {
    const what = newerSyntax(node, source);
    if (what) report(what, node);
    if (
      !inFunction &&
      (node.type === 'AwaitExpression' || (node.type === 'ForOfStatement' && node.await === true))
    )
      report('top-level await', node);
    const inner = inFunction || node.type.includes('Function');
    for (const [key, value] of Object.entries(node)) {
      if (key === 'loc' || !value || typeof value !== 'object') continue;
      for (const child of Array.isArray(value) ? value : [value]) {
        if (child && typeof (child as AnyNode).type === 'string') walk(child as AnyNode, inner);
      }
    }
  };
  walk(program as AnyNode, false);
  return findings;
}

/** The findings of every built script: the chunks under DIR/assets and the service worker's at DIR. */
export function checkBuild(dir: string): Map<string, SyntaxFinding[]> {
  const result = new Map<string, SyntaxFinding[]>();
  for (const folder of [join(dir, 'assets'), dir]) {
    for (const name of readdirSync(folder).filter((f) => f.endsWith('.js'))) {
      const findings = findNewerSyntax(readFileSync(join(folder, name), 'utf8'));
      if (findings.length > 0) result.set(name, findings);
    }
  }
  return result;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const bad = checkBuild(dir);
  for (const [file, findings] of bad) {
    for (const f of findings.slice(0, 20)) console.error(`${file}:${f.line}:${f.column} ${f.what}`);
    if (findings.length > 20) console.error(`${file}: … and ${findings.length - 20} more`);
  }
  if (bad.size > 0) process.exit(1);
  console.log(`${dir}: no syntax newer than ES2018`);
}
