// A small strict well-formedness check for the tests: one root, balanced tags, quoted unique
// attributes, only the five named entities or character references, no "<" or stray "&" in text,
// and every namespace prefix declared, as Chromium's DOMParser demands.

const NAME = '[A-Za-z_][\\w.-]*(?::[A-Za-z_][\\w.-]*)?';
const TAG = new RegExp(
  `<(/?)(${NAME})((?:\\s+${NAME}\\s*=\\s*(?:"[^"]*"|'[^']*'))*)\\s*(/?)>|<\\?[\\s\\S]*?\\?>|<!DOCTYPE [^<>\\[]*>|<!--[\\s\\S]*?-->`,
  'y',
);
const ATTR = new RegExp(`(${NAME})\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'g');
const REFERENCE = /&(?:amp|lt|gt|quot|apos|#[0-9]+|#x[0-9A-Fa-f]+);/g;

function checkText(text, where) {
  if (text.includes('<')) throw new Error(`"<" in ${where}: ${text.slice(0, 60)}`);
  if (text.replace(REFERENCE, '').includes('&')) {
    throw new Error(`unescaped "&" in ${where}: ${text.slice(0, 60)}`);
  }
}

/** Throws an Error naming the first problem; returns the root element's name otherwise. */
export function assertWellFormedXml(xml) {
  const stack = []; // { name, prefixes }
  let root = null;
  let pos = 0;
  const prefixesInScope = () => stack.at(-1)?.prefixes ?? new Set(['xml']);

  while (pos < xml.length) {
    const lt = xml.indexOf('<', pos);
    const text = xml.slice(pos, lt === -1 ? xml.length : lt);
    if (stack.length === 0 && text.trim() !== '')
      throw new Error(`text outside the root: ${text.slice(0, 60)}`);
    checkText(text, 'text');
    if (lt === -1) break;

    TAG.lastIndex = lt;
    const m = TAG.exec(xml);
    if (!m) throw new Error(`bad markup at ${lt}: ${xml.slice(lt, lt + 60)}`);
    pos = TAG.lastIndex;
    const [, closing, name, attrText, selfClosing] = m;
    if (!name) continue; // declaration, doctype or comment

    if (closing) {
      if (attrText || selfClosing) throw new Error(`bad end tag </${name}>`);
      const open = stack.pop();
      if (!open || open.name !== name) throw new Error(`</${name}> closes <${open?.name}>`);
      continue;
    }
    if (stack.length === 0) {
      if (root !== null) throw new Error(`second root element <${name}>`);
      root = name;
    }
    const prefixes = new Set(prefixesInScope());
    const seen = new Set();
    for (const [, attrName, dq, sq] of attrText.matchAll(ATTR)) {
      if (seen.has(attrName)) throw new Error(`attribute ${attrName} twice on <${name}>`);
      seen.add(attrName);
      checkText(dq ?? sq, `attribute ${attrName}`);
      if (attrName.startsWith('xmlns:')) prefixes.add(attrName.slice(6));
    }
    for (const used of [name, ...seen]) {
      const prefix = used.includes(':') ? used.split(':')[0] : null;
      if (prefix && prefix !== 'xmlns' && !prefixes.has(prefix)) {
        throw new Error(`undeclared prefix "${prefix}" in ${used}`);
      }
    }
    if (!selfClosing) stack.push({ name, prefixes });
  }
  if (stack.length > 0) throw new Error(`<${stack.at(-1).name}> is never closed`);
  if (root === null) throw new Error('no root element');
  return root;
}
