/*
 * Turns the text of an expression into a tree of nodes, from which closures are later built;
 * nothing is evaluated here. Each call tokenizes the whole text first, then nested functions walk
 * the tokens through one shared position. Each precedence level calls the next tighter one for its
 * operands, and brackets, arguments and literals climb back up to the filter level. The first
 * token that fits nowhere ends the parse with a syntax error carrying its column.
 */
import { hasOwn } from '../records';
import { syntaxError, tokenize, type Token } from './lexer';

/**
 * Dotted and bracketed access share `member`: `a.b` holds a literal "b" as its property, `a[b]` a
 * node to evaluate. In `object`, `keys[i]` belongs to `values[i]`, and a repeated key stays in
 * both lists.
 */
export type Node =
  | { type: 'literal'; value: unknown }
  | { type: 'name'; name: string; column: number }
  | { type: 'member'; object: Node; property: Node; column: number }
  | { type: 'call'; callee: Node; args: Node[]; column: number }
  | { type: 'unary'; operator: string; operand: Node }
  | { type: 'binary'; operator: string; left: Node; right: Node }
  | { type: 'logical'; operator: '&&' | '||'; left: Node; right: Node }
  | { type: 'conditional'; test: Node; consequent: Node; alternate: Node }
  | { type: 'assign'; target: Node; value: Node; column: number }
  | { type: 'filter'; name: string; input: Node; args: Node[]; column: number }
  | { type: 'array'; elements: Node[] }
  | { type: 'object'; keys: string[]; values: Node[]; column: number }
  | { type: 'program'; body: Node[] };

/**
 * Looked up by own key, not by value: `undefined` maps to undefined, and a name such as
 * `toString`, which every plain object inherits, must stay a name.
 */
const KEYWORDS: Record<string, unknown> = {
  true: true,
  false: false,
  null: null,
  undefined: undefined,
};

/**
 * Recursive-descent parser. Precedence, lowest first: `;` statements, filters `|`, assignment,
 * ternary, `||`, `&&`, equality, relational, additive, multiplicative, unary, member/call.
 */
export function parse(text: string): Node {
  const tokens = tokenize(text);
  // Index of the next unread token. It never moves past the closing `end` token, since each step
  // forward first checks for another kind, so `peek` always has a token to return.
  let pos = 0;

  const peek = (): Token => tokens[pos];
  const isPunct = (p: string): boolean => peek().kind === 'punct' && peek().text === p;
  const accept = (p: string): boolean => {
    if (!isPunct(p)) return false;
    pos++;
    return true;
  };
  const fail = (token: Token): never => {
    throw syntaxError(
      text,
      token.column,
      token.kind === 'end' ? 'unexpected end' : `unexpected '${token.text}'`,
    );
  };
  const expect = (p: string): Token => {
    const token = peek();
    if (!isPunct(p)) fail(token);
    pos++;
    return token;
  };

  // Stray semicolons are skipped, and a lone statement is returned bare, so "a;" gives the same
  // name node as "a" and still counts as an assignable path. Empty text gives a program with no
  // statements.
  function program(): Node {
    const body: Node[] = [];
    while (peek().kind !== 'end') {
      if (accept(';')) continue;
      body.push(filterChain());
      if (peek().kind !== 'end' && !isPunct(';')) fail(peek());
    }
    return body.length === 1 ? body[0] : { type: 'program', body };
  }

  // Filters nest leftwards: `x | f:1 | g` becomes g applied to the result of f. Arguments are read
  // at the assignment level, which leaves the next `|` to this loop.
  function filterChain(): Node {
    let node = assignment();
    while (isPunct('|')) {
      const bar = tokens[pos++];
      const name = peek();
      if (name.kind !== 'name') fail(name);
      pos++;
      const args: Node[] = [];
      while (accept(':')) args.push(assignment());
      node = { type: 'filter', name: name.text, input: node, args, column: bar.column };
    }
    return node;
  }

  function assignment(): Node {
    const start = peek();
    const left = ternary();
    if (isPunct('=')) {
      const eq = tokens[pos++];
      if (left.type !== 'name' && left.type !== 'member') {
        throw syntaxError(text, start.column, 'the left side of "=" cannot be assigned');
      }
      // Recursing on the right makes `a = b = 1` assign `b = 1` to a.
      return { type: 'assign', target: left, value: assignment(), column: eq.column };
    }
    return left;
  }

  function ternary(): Node {
    const test = logicalOr();
    if (!accept('?')) return test;
    // Both branches may assign, so `c ? x = 1 : y = 2` puts the second assignment in the alternate
    // branch.
    const consequent = assignment();
    expect(':');
    const alternate = assignment();
    return { type: 'conditional', test, consequent, alternate };
  }

  function logicalOr(): Node {
    let left = logicalAnd();
    while (accept('||')) left = { type: 'logical', operator: '||', left, right: logicalAnd() };
    return left;
  }

  function logicalAnd(): Node {
    let left = equality();
    while (accept('&&')) left = { type: 'logical', operator: '&&', left, right: equality() };
    return left;
  }

  // Looping, rather than recursing on the right, groups from the left: `10 - 4 - 3` is (10 - 4) -
  // 3 = 3, not 9.
  function binaryLevel(operators: string[], next: () => Node): () => Node {
    return () => {
      let left = next();
      for (;;) {
        const token = peek();
        if (token.kind !== 'punct' || !operators.includes(token.text)) return left;
        pos++;
        left = { type: 'binary', operator: token.text, left, right: next() };
      }
    };
  }

  function unary(): Node {
    const token = peek();
    if (
      token.kind === 'punct' &&
      (token.text === '!' || token.text === '-' || token.text === '+')
    ) {
      pos++;
      return { type: 'unary', operator: token.text, operand: unary() };
    }
    return postfix();
  }

  // Built from the tightest level outwards, because each constant is passed by value to the next
  // and must already be set.
  const multiplicative = binaryLevel(['*', '/', '%'], unary);
  const additive = binaryLevel(['+', '-'], multiplicative);
  const relational = binaryLevel(['<', '>', '<=', '>='], additive);
  const equality = binaryLevel(['==', '!=', '===', '!=='], relational);

  function postfix(): Node {
    let node = primary();
    for (;;) {
      const token = peek();
      if (accept('.')) {
        // Keywords are allowed after a dot: `a.true` reads a property named "true".
        const name = peek();
        if (name.kind !== 'name') fail(name);
        pos++;
        node = {
          type: 'member',
          object: node,
          property: { type: 'literal', value: name.text },
          column: name.column,
        };
      } else if (accept('[')) {
        const property = filterChain();
        expect(']');
        node = { type: 'member', object: node, property, column: token.column };
      } else if (accept('(')) {
        const args: Node[] = [];
        if (!isPunct(')')) {
          // A comma must be followed by another argument, so `f(a,)` fails at the closing
          // parenthesis.
          do args.push(filterChain());
          while (accept(','));
        }
        expect(')');
        node = { type: 'call', callee: node, args, column: token.column };
      } else {
        return node;
      }
    }
  }

  function primary(): Node {
    const token = peek();
    if (token.kind === 'number') {
      pos++;
      return { type: 'literal', value: token.value };
    }
    if (token.kind === 'string') {
      pos++;
      return { type: 'literal', value: token.text };
    }
    if (token.kind === 'name') {
      pos++;
      if (hasOwn(KEYWORDS, token.text)) {
        return { type: 'literal', value: KEYWORDS[token.text] };
      }
      return { type: 'name', name: token.text, column: token.column };
    }
    if (accept('(')) {
      const inner = filterChain();
      expect(')');
      return inner;
    }
    if (accept('[')) {
      const elements: Node[] = [];
      if (!isPunct(']')) {
        do elements.push(filterChain());
        while (accept(','));
      }
      expect(']');
      return { type: 'array', elements };
    }
    if (accept('{')) {
      const keys: string[] = [];
      const values: Node[] = [];
      if (!isPunct('}')) {
        do {
          const key = peek();
          if (key.kind !== 'name' && key.kind !== 'string' && key.kind !== 'number') fail(key);
          pos++;
          // A number key keeps its source text: `{1.0: x}` has the key "1.0", not "1".
          keys.push(key.text);
          expect(':');
          values.push(filterChain());
        } while (accept(','));
      }
      expect('}');
      return { type: 'object', keys, values, column: token.column };
    }
    return fail(token);
  }

  // Runs last, once the operator levels above are initialised; an earlier call would reach them
  // too soon and throw.
  return program();
}
