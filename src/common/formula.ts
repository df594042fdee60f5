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

class Parser {
  private at = 0
  private depth = 0

  constructor(
    private readonly tokens: Token[],
    private readonly variables: Record<string, unknown>,
  ) {}

  run(): Decimal {
    const value = this.sum()
    if (this.at < this.tokens.length) throw new FormulaError('trailing tokens')
    return value
  }

  private peek(): Token | undefined {
    return this.tokens[this.at]
  }

  private takeOp(...ops: string[]): string | null {
    const token = this.peek()
    if (token?.kind === 'op' && ops.includes(token.text)) {
      this.at += 1
      return token.text
    }
    return null
  }

  private sum(): Decimal {
    let value = this.product()
    for (let op = this.takeOp('+', '-'); op; op = this.takeOp('+', '-')) {
      const right = this.product()
      value = op === '+' ? value.plus(right) : value.minus(right)
    }
    return value
  }

  private product(): Decimal {
    let value = this.unary()
    for (let op = this.takeOp('*', '/'); op; op = this.takeOp('*', '/')) {
      const right = this.unary()
      if (op === '/' && right.isZero()) throw new FormulaError('division by zero')
      value = op === '*' ? value.times(right) : value.div(right)
    }
    return value
  }

  private unary(): Decimal {
    this.enter()
    const op = this.takeOp('+', '-')
    const value = op ? this.unary() : this.primary()
    this.depth -= 1
    return op === '-' ? value.negated() : value
  }

  private primary(): Decimal {
    const token = this.peek()
    if (!token) throw new FormulaError('unexpected end')
    this.at += 1
    if (token.kind === 'number') return toDecimal(token.text) as Decimal
    if (token.kind === 'name') return this.variable(token.text)
    if (token.text !== '(') throw new FormulaError(`unexpected ${token.text}`)
    this.enter()
    const value = this.sum()
    this.depth -= 1
    if (!this.takeOp(')')) throw new FormulaError('missing )')
    return value
  }

  private variable(name: string): Decimal {
    // Only the caller's own entries count, never inherited names such as "constructor".
    if (!Object.prototype.hasOwnProperty.call(this.variables, name)) throw new FormulaError(`unknown ${name}`)
    const value = toDecimal(this.variables[name])
    if (!value) throw new FormulaError(`${name} is no number`)
    return value
  }

  private enter(): void {
    this.depth += 1
    if (this.depth > MAX_DEPTH) throw new FormulaError('nested too deeply')
  }
}

/**
 * The value of an arithmetic expression over named variables (numbers or number texts), or ""
 * when it cannot be evaluated: a syntax error, an unknown or non-numeric variable, a division
 * by zero, a result too large for a number, or a text that is too long.
 */
export function calculation(expression: string, variables: Record<string, unknown> = {}): number | '' {
  if (typeof expression !== 'string' || expression.length > MAX_LENGTH) return ''
  try {
    const tokens = tokenize(expression)
    if (tokens.length === 0) return ''
    const result = new Parser(tokens, variables ?? {}).run().toNumber()
    return Number.isFinite(result) ? result : ''
  } catch {
    return ''
  }
}
