import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

const ARABIC_SCRIPT = /[\u0600-\u06ff]/;

/**
 * The string a node gives a field's placeholder, if it does: `placeholder="…"` in markup,
 * `placeholder: '…'` in the properties of an element drawn without the renderer, or
 * `input.placeholder = '…'`.
 */
function placeholderOf(node: ts.Node, file: ts.SourceFile): string | undefined {
  const [name, value] = ts.isJsxAttribute(node)
    ? [node.name, node.initializer]
    : ts.isPropertyAssignment(node)
      ? [node.name, node.initializer]
      : ts.isBinaryExpression(node) &&
          node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
          ts.isPropertyAccessExpression(node.left)
        ? [node.left.name, node.right]
        : [undefined, undefined];
  if (name?.getText(file) !== 'placeholder' || !value) return undefined;
  return ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value)
    ? value.text
    : undefined;
}

/**
 * The texts one source file draws: every string literal, template (its literal parts joined) and
 * run of JSX text that holds a letter of the Arabic script, and every placeholder given as a
 * literal (drawn whatever its script: «••••»), escapes resolved.
 */
export function appTextsOf(fileName: string, source: string): string[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const texts: string[] = [];
  const placeholders: string[] = [];
  const visit = (node: ts.Node): void => {
    const placeholder = placeholderOf(node, file);
    if (placeholder !== undefined) placeholders.push(placeholder);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      texts.push(node.text);
    } else if (ts.isTemplateExpression(node)) {
      texts.push(
        [node.head, ...node.templateSpans.map((span) => span.literal)]
          .map((part) => part.text)
          .join(''),
      );
    } else if (ts.isJsxElement(node) || ts.isJsxFragment(node)) {
      // the text beside a child expression reads as one text with it: «{name} عزیز»
      texts.push(
        node.children
          .filter(ts.isJsxText)
          .map((child) => child.text.replace(/\s+/g, ' '))
          .join(''),
      );
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return [...texts.filter((text) => ARABIC_SCRIPT.test(text)), ...placeholders];
}

/** The app's own source files: TypeScript under the folder, without tests and test helpers. */
export function appSourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : appSourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every text the app's own source files under the folder draw. */
export function appTexts(dir: string): { file: string; text: string }[] {
  return appSourceFiles(dir).flatMap((file) =>
    appTextsOf(file, readFileSync(file, 'utf8')).map((text) => ({ file, text })),
  );
}
