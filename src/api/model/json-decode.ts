/**
 * JSON decoding that remembers which numbers were written with a fraction or an exponent.
 *
 * `JSON.parse` turns "12.0" into 12, so a record could not tell it from the integer 12; the
 * catalogue records must refuse a fractional number where an integer is due. This module is the
 * parser that notes the members that held such a number. Replies without any (the usual case) go
 * through the native parser instead, so the request path loads this one only for a reply that
 * needs it (`json-fractions.ts` decides).
 */
import { hasFractionalNumber, markFraction } from './json-fractions';

export { wasWrittenAsFraction } from './json-fractions';

/** Parses JSON text as `JSON.parse` does (same errors for bad text), keeping the fraction marks. */
export function decodeJson(text: string): unknown {
  if (!hasFractionalNumber(text)) return JSON.parse(text);
  const parser = new Parser(text);
  const value = parser.value();
  parser.end();
  return value;
}

class Parser {
  private i = 0;
  constructor(private readonly s: string) {}

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.i}`);
  }

  private ws(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.i = i;
  }

  end(): void {
    this.ws();
    if (this.i !== this.s.length) this.fail('unexpected text after the value');
  }

  /** Parses one value; `holder`/`key` receive the fraction mark when it is a fractional number. */
  value(holder?: object, key?: string | number): unknown {
    this.ws();
    const c = this.s.charCodeAt(this.i);
    switch (c) {
      case 0x7b: return this.object();
      case 0x5b: return this.array();
      case 0x22: return this.string();
      case 0x74: return this.literal('true', true);
      case 0x66: return this.literal('false', false);
      case 0x6e: return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number(holder, key);
        return this.fail('unexpected character');
    }
  }

  private literal<T>(word: string, result: T): T {
    if (!this.s.startsWith(word, this.i)) this.fail('unexpected character');
    this.i += word.length;
    return result;
  }

  private number(holder?: object, key?: string | number): number {
    const s = this.s;
    const start = this.i;
    let i = start;
    let isFraction = false;
    if (s.charCodeAt(i) === 0x2d) i++;
    const digit = (k: number) => { const c = s.charCodeAt(k); return c >= 0x30 && c <= 0x39; };
    if (s.charCodeAt(i) === 0x30) i++;
    else if (digit(i)) while (digit(i)) i++;
    else { this.i = i; this.fail('bad number'); }
    if (s.charCodeAt(i) === 0x2e) {
      i++;
      if (!digit(i)) { this.i = i; this.fail('bad number'); }
      while (digit(i)) i++;
      isFraction = true;
    }
    const e = s.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = s.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      if (!digit(i)) { this.i = i; this.fail('bad number'); }
      while (digit(i)) i++;
      isFraction = true;
    }
    this.i = i;
    if (isFraction && holder !== undefined && key !== undefined) markFraction(holder, key);
    return Number(s.slice(start, i));
  }

  private string(): string {
    const s = this.s;
    let i = this.i + 1;
    let out = '';
    let runStart = i;
    for (;;) {
      if (i >= s.length) { this.i = i; this.fail('unterminated string'); }
      const c = s.charCodeAt(i);
      if (c === 0x22) break;
      if (c < 0x20) { this.i = i; this.fail('control character in string'); }
      if (c === 0x5c) {
        out += s.slice(runStart, i);
        const esc = s.charCodeAt(i + 1);
        switch (esc) {
          case 0x22: out += '"'; break;
          case 0x5c: out += '\\'; break;
          case 0x2f: out += '/'; break;
          case 0x62: out += '\b'; break;
          case 0x66: out += '\f'; break;
          case 0x6e: out += '\n'; break;
          case 0x72: out += '\r'; break;
          case 0x74: out += '\t'; break;
          case 0x75: {
            const hex = s.slice(i + 2, i + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) { this.i = i; this.fail('bad unicode escape'); }
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default: this.i = i; this.fail('bad escape');
        }
        i += 2;
        runStart = i;
        continue;
      }
      i++;
    }
    out += s.slice(runStart, i);
    this.i = i + 1;
    return out;
  }

  private array(): unknown[] {
    this.i++;
    const out: unknown[] = [];
    this.ws();
    if (this.s.charCodeAt(this.i) === 0x5d) { this.i++; return out; }
    for (;;) {
      out.push(this.value(out, out.length));
      this.ws();
      const c = this.s.charCodeAt(this.i);
      if (c === 0x2c) { this.i++; continue; }
      if (c === 0x5d) { this.i++; return out; }
      this.fail('expected , or ]');
    }
  }

  private object(): Record<string, unknown> {
    this.i++;
    const out: Record<string, unknown> = {};
    this.ws();
    if (this.s.charCodeAt(this.i) === 0x7d) { this.i++; return out; }
    for (;;) {
      this.ws();
      if (this.s.charCodeAt(this.i) !== 0x22) this.fail('expected a member name');
      const key = this.string();
      this.ws();
      if (this.s.charCodeAt(this.i) !== 0x3a) this.fail('expected :');
      this.i++;
      // A later duplicate replaces the earlier value, and its mark with it.
      markFraction(out, key, false);
      const v = this.value(out, key);
      if (key === '__proto__') {
        // An own member, as JSON.parse makes it; plain assignment would change the prototype.
        Object.defineProperty(out, key, { value: v, writable: true, enumerable: true, configurable: true });
      } else {
        out[key] = v;
      }
      this.ws();
      const c = this.s.charCodeAt(this.i);
      if (c === 0x2c) { this.i++; continue; }
      if (c === 0x7d) { this.i++; return out; }
      this.fail('expected , or }');
    }
  }
}
