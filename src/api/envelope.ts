import { parseDecimalInteger, textForm } from '@/api/text_form';

/** The members of the server's answer object that every screen reads. */
export type Envelope = {
  /** "success" as received, for the screens that look at more than 1 and 0. */
  success: unknown;
  /** "success" is the JSON number 1 (1.0 included); the string "1" and true are not. */
  isSuccess: boolean;
  /** "success" is the JSON number 0: a refusal that carries a message. */
  isRefusal: boolean;
  /** Text form of "message": "null" when missing. */
  message: string;
  data: unknown;
  /** Text form of "payment" as a decimal integer; undefined when missing or not an integer. */
  payment: number | undefined;
};

/** The envelope of a parsed JSON answer; undefined when the answer is not a JSON object. */
export function toEnvelope(json: unknown): Envelope | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const answer = json as Record<string, unknown>;
  const { success } = answer;
  return {
    success,
    isSuccess: typeof success === 'number' && success === 1,
    isRefusal: typeof success === 'number' && success === 0,
    message: textForm(answer.message),
    data: answer.data,
    payment: parseDecimalInteger(textForm(answer.payment)),
  };
}
