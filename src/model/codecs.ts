/**
 * The field codecs every record decoder is built from, and the record / list decoder pattern.
 * Records read JSON values through their text form; identifiers stay text and go back to the
 * server exactly as received.
 */
import { type Decoded, parseDecimalInteger, textForm } from '@/api/text_form';

export { type Decoded, parseDecimalInteger, textForm };

/**
 * Reads one member of a record: the member's value, undefined when it is missing. Records are
 * decoded by a handful of these rather than a schema library, which kept a quarter of the web
 * bundle for four rules.
 */
export type FieldCodec<T> = (value: unknown) => Decoded<T>;

/** Any JSON value (or a missing member) as its text form. */
export const text: FieldCodec<string> = (value) => ({ ok: true, value: textForm(value) });

/** The text form parsed as a decimal integer; anything else fails the whole decoding. */
export const intFromText: FieldCodec<number> = (value) => {
  const parsed = parseDecimalInteger(textForm(value));
  return parsed === undefined
    ? { ok: false, error: `not a decimal integer: ${textForm(value)}` }
    : { ok: true, value: parsed };
};

const DIGITS = /^\d+$/;

/** A value that must arrive as a JSON string of digits, kept as that text. */
export const digitStringText: FieldCodec<string> = (value) =>
  typeof value === 'string' && DIGITS.test(value)
    ? { ok: true, value }
    : { ok: false, error: `not a string of digits: ${textForm(value)}` };

/** A value that must arrive as a JSON string of digits, as its number. */
export const intFromDigitString: FieldCodec<number> = (value) => {
  const digits = digitStringText(value);
  if (!digits.ok) return digits;
  const parsed = parseDecimalInteger(digits.value);
  return parsed === undefined
    ? { ok: false, error: `integer out of range: ${digits.value}` }
    : { ok: true, value: parsed };
};

export type Model<T> = {
  /** One record from a JSON object; extra members are ignored. */
  fromJson(json: unknown): Decoded<T>;
  /** Records from a JSON array, in its order; fails on a non-array or on any bad element. */
  listFromJson(data: unknown): Decoded<T[]>;
};

export type ModelOf<M> = M extends Model<infer T> ? T : never;

type Shape = Record<string, FieldCodec<unknown>>;
type RecordOf<S extends Shape> = { [K in keyof S]: S[K] extends FieldCodec<infer T> ? T : never };

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record of exactly the members `shape` names, each read by its codec. */
export function defineModel<S extends Shape>(shape: S): Model<RecordOf<S>> {
  type T = RecordOf<S>;
  const names = Object.keys(shape);
  const fromJson = (json: unknown): Decoded<T> => {
    if (!isJsonObject(json)) return { ok: false, error: 'not a JSON object' };
    const record: Record<string, unknown> = {};
    for (const name of names) {
      // An inherited member ("constructor", "__proto__") is no member of the answer.
      const member = Object.hasOwn(json, name) ? json[name] : undefined;
      const decoded = shape[name](member);
      if (!decoded.ok) return { ok: false, error: `${name}: ${decoded.error}` };
      record[name] = decoded.value;
    }
    return { ok: true, value: record as T };
  };
  const listFromJson = (data: unknown): Decoded<T[]> => {
    if (!Array.isArray(data)) return { ok: false, error: 'not a JSON array' };
    const values: T[] = [];
    for (const [index, element] of data.entries()) {
      const decoded = fromJson(element);
      if (!decoded.ok) return { ok: false, error: `element ${index}: ${decoded.error}` };
      values.push(decoded.value);
    }
    return { ok: true, value: values };
  };
  return { fromJson, listFromJson };
}

/**
 * The model whose records `build` makes from the decoded members: for records that carry more
 * than the server sent (a question's `selected_option`).
 */
export function mapModel<T, R>(model: Model<T>, build: (fields: T) => R): Model<R> {
  return {
    fromJson(json) {
      const decoded = model.fromJson(json);
      return decoded.ok ? { ok: true, value: build(decoded.value) } : decoded;
    },
    listFromJson(data) {
      const decoded = model.listFromJson(data);
      return decoded.ok ? { ok: true, value: decoded.value.map(build) } : decoded;
    },
  };
}

/**
 * A member of a question record: how it reads, how it goes back into JSON, and whether the
 * submission carries it (the image never goes back to the server).
 */
export type QuestionField<T, J, IsSubmitted extends boolean> = {
  read: FieldCodec<T>;
  write: (value: T) => J;
  isSubmitted: IsSubmitted;
};

type AnyQuestionField = {
  read: FieldCodec<unknown>;
  write: (value: never) => unknown;
  isSubmitted: boolean;
};
type QuestionShape = Record<string, AnyQuestionField>;

const same = <T>(value: T): T => value;

/** A text member that goes back as it came. */
export const sentText: QuestionField<string, string, true> = {
  read: text,
  write: same,
  isSubmitted: true,
};

/** A text member kept on the device only. */
export const keptText: QuestionField<string, string, false> = { ...sentText, isSubmitted: false };

/** An integer that arrives as a string of digits and goes back as that string. */
export const sentDigits: QuestionField<number, string, true> = {
  read: intFromDigitString,
  write: String,
  isSubmitted: true,
};

type FieldValue<F> = F extends { read: FieldCodec<infer T> } ? T : never;
type FieldJson<F> = F extends { write: (value: never) => infer J } ? J : never;

/** The candidate's choice: 0 = none, 1 to 4 = A to D. */
export type Choice = { selected_option: number };

export type QuestionRecordOf<S extends QuestionShape> = {
  [K in keyof S]: FieldValue<S[K]>;
} & Choice;

export type SubmittedJsonOf<S extends QuestionShape> = {
  [K in keyof S as S[K]['isSubmitted'] extends true ? K : never]: FieldJson<S[K]>;
} & Choice;

export type QuestionModelOf<S extends QuestionShape> = Model<QuestionRecordOf<S>> & {
  /** The submitted members in the order written, then "selected_option". */
  toJson(question: QuestionRecordOf<S>): SubmittedJsonOf<S>;
  /** Every member, readable again by `fromJson`: what a kept attempt holds. */
  storedJson(question: QuestionRecordOf<S>): Record<string, unknown>;
};

/**
 * A question record from one list of members: its decoder (each record starts without a choice),
 * its serialised form and its stored form all follow the order and rules written there.
 */
export function defineQuestionModel<S extends QuestionShape>(shape: S): QuestionModelOf<S> {
  type Q = QuestionRecordOf<S>;
  const names = Object.keys(shape);
  const submitted = names.filter((name) => shape[name].isSubmitted);
  const reads: Shape = {};
  for (const name of names) reads[name] = shape[name].read;
  const write = (name: string, value: unknown) =>
    (shape[name].write as (v: unknown) => unknown)(value);
  const model = mapModel(defineModel(reads), (fields) => {
    const record = { ...fields, selected_option: 0 };
    return record as unknown as Q;
  });
  return {
    ...model,
    toJson(question) {
      const json: Record<string, unknown> = {};
      const values = question as unknown as Record<string, unknown>;
      for (const name of submitted) json[name] = write(name, values[name]);
      json.selected_option = question.selected_option;
      return json as SubmittedJsonOf<S>;
    },
    storedJson(question) {
      const json: Record<string, unknown> = {};
      const values = question as unknown as Record<string, unknown>;
      for (const name of names) json[name] = write(name, values[name]);
      return json;
    },
  };
}
