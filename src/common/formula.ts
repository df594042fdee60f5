/**
 * The evaluator of unit formulas: numbers, + - * /, unary minus, parentheses and named
 * variables, evaluated with exact decimals. Formulas come from the server, so nothing here
 * ever runs them as code: a text is tokenized, parsed by recursive descent and computed.
 */
import type Decimal from 'decimal.js'
import { toDecimal } from './decimal'

/** Longer texts, or deeper nesting, are refused rather than parsed. */
const MAX_LENGTH = 2000
const MAX_DEPTH = 50

type Token =
  | { kind: 'number'; text: string }
  | { kind: 'name'; text: string }
  | { kind: 'op'; text: string }

class FormulaError extends Error {}

function tokenize(expression: string): Token[] {
  const tokens: Token[] = []
  const pattern = /(?:(\d+(?:\.\d*)?|\.\d+)|([A-Za-z_][A-Za-z0-9_]*)|([-+*/()]))\s*/y
  const text = expression.trim()
  let at = 0
  while (at < text.length) {
    pattern.lastIndex = at
    const match = pattern.exec(text)
    if (!match) throw new FormulaError(`unexpected text at ${at}`)
    at = pattern.lastIndex
    if (match[1] !== undefined) tokens.push({ kind: 'number', text: match[1] })
    else if (match[2] !== undefined) tokens.push({ kind: 'name', text: match[2] })
    else tokens.push({ kind: 'op', text: match[3] })
  }
  return tokens
}

/** A parsed formula: parsed once per text, evaluated for each line's values. */
type Node =
  | { kind: 'number'; value: Decimal }
  | { kind: 'name'; name: string }
  | { kind: 'negate'; of: Node }
  | { kind: 'op'; op: '+' | '-' | '*' | '/'; left: Node; right: Node }

class Parser {
  private at = 0
  private depth = 0

  constructor(private readonly tokens: Token[]) {}

  run(): Node {
    const node = this.sum()
    if (this.at < this.tokens.length) throw new FormulaError('trailing tokens')
    return node
  }

  private peek(): Token | undefined {
    return this.tokens[this.at]
  }

  private takeOp<T extends string>(...ops: T[]): T | null {
    const token = this.peek()
    if (token?.kind === 'op' && (ops as string[]).includes(token.text)) {
      this.at += 1
      return token.text as T
    }
    return null
  }

  private sum(): Node {
    let node = this.product()
    for (let op = this.takeOp('+', '-'); op; op = this.takeOp('+', '-')) node = { kind: 'op', op, left: node, right: this.product() }
    return node
  }

  private product(): Node {
    let node = this.unary()
    for (let op = this.takeOp('*', '/'); op; op = this.takeOp('*', '/')) node = { kind: 'op', op, left: node, right: this.unary() }
    return node
  }

  private unary(): Node {
    this.enter()
    const op = this.takeOp('+', '-')
    const node = op ? this.unary() : this.primary()
    this.depth -= 1
    return op === '-' ? { kind: 'negate', of: node } : node
  }

  private primary(): Node {
    const token = this.peek()
    if (!token) throw new FormulaError('unexpected end')
    this.at += 1
    if (token.kind === 'number') return { kind: 'number', value: toDecimal(token.text) as Decimal }
    if (token.kind === 'name') return { kind: 'name', name: token.text }
    if (token.text !== '(') throw new FormulaError(`unexpected ${token.text}`)
    this.enter()
    const node = this.sum()
    this.depth -= 1
    if (!this.takeOp(')')) throw new FormulaError('missing )')
    return node
  }

  private enter(): void {
    this.depth += 1
    if (this.depth > MAX_DEPTH) throw new FormulaError('nested too deeply')
  }
}

function evaluate(node: Node, variables: Record<string, unknown>): Decimal {
  switch (node.kind) {
    case 'number':
      return node.value
    case 'name': {
      // Only the caller's own entries count, never inherited names such as "constructor".
      if (!Object.prototype.hasOwnProperty.call(variables, node.name)) throw new FormulaError(`unknown ${node.name}`)
      const value = decimalOf(variables[node.name])
      if (!value) throw new FormulaError(`${node.name} is no number`)
      return value
    }
    case 'negate':
      return evaluate(node.of, variables).negated()
    case 'op': {
      const left = evaluate(node.left, variables)
      const right = evaluate(node.right, variables)
      if (node.op === '+') return left.plus(right)
      if (node.op === '-') return left.minus(right)
      if (node.op === '*') return left.times(right)
      if (right.isZero()) throw new FormulaError('division by zero')
      return left.div(right)
    }
  }
}

/** Variable values met before, by their text or number: a line's segments repeat the same few. */
const values = new Map<unknown, Decimal | null>()

function decimalOf(value: unknown): Decimal | null {
  if (typeof value !== 'string' && typeof value !== 'number') return toDecimal(value)
  const known = values.get(value)
  if (known !== undefined) return known
  const decimal = toDecimal(value)
  if (values.size >= MAX_CACHED) values.clear()
  values.set(value, decimal)
  return decimal
}

/** Parsed formulas by their text (null: not a formula); a few units' formulas serve every line. */
const parsed = new Map<string, Node | null>()
const MAX_CACHED = 500

function parse(expression: string): Node | null {
  const known = parsed.get(expression)
  if (known !== undefined) return known
  let node: Node | null = null
  try {
    const tokens = tokenize(expression)
    node = tokens.length ? new Parser(tokens).run() : null
  } catch {
    node = null
  }
  if (parsed.size >= MAX_CACHED) parsed.clear()
  parsed.set(expression, node)
  return node
}

/**
 * The value of an arithmetic expression over named variables (numbers or number texts), or ""
 * when it cannot be evaluated: a syntax error, an unknown or non-numeric variable, a division
 * by zero, a result too large for a number, or a text that is too long.
 */
export function calculation(expression: string, variables: Record<string, unknown> = {}): number | '' {
  const value = formulaValue(expression, variables)
  if (!value) return ''
  const result = value.toNumber()
  return Number.isFinite(result) ? result : ''
}

/** The exact value of the expression, or null where `calculation` gives "" (apart from a result too large for a number). */
export function formulaValue(expression: string, variables: Record<string, unknown> = {}): Decimal | null {
  if (typeof expression !== 'string' || expression.length > MAX_LENGTH) return null
  const node = parse(expression)
  if (!node) return null
  try {
    return evaluate(node, variables ?? {})
  } catch {
    return null
  }
}
