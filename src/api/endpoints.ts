/**
 * Every endpoint the app calls: its path under the base URL, whether it carries the
 * session header, and its form fields in the order the server expects them.
 * Screens name an endpoint by key and never spell a path or a field order themselves.
 */
export type Endpoint = {
  /**
   * Appended to the session's base URL as it stands, with no separator added, so it has no leading
   * slash and the base URL has to end with one. It need not equal the key: `exam_category_list` is
   * sent to `v2/exam_category_list`, while `exam_subcategory_list` has no version prefix.
   */
  readonly path: string;
  /**
   * When true, `callApi` adds the bearer token, but only if the session holds a non-empty one.
   * Without a token the request still goes out, just with no authorization header, and it is left
   * to the server to answer. When false, the token is never sent, even if a user is logged in.
   */
  readonly isAuthorized: boolean;
  /**
   * `callApi` walks this list, not the caller's object, to build the form, so the order here is
   * the order sent, however the caller wrote its values. For `note_list` that is
   * `note_subcategory_id`, then `device_type`. An empty list makes `post` send no body and no
   * content type.
   */
  readonly fields: readonly string[];
};

/**
 * `as const` keeps each field name as a literal type, and `satisfies` checks every entry's shape
 * without widening it. Annotating the object as a Record instead would turn the keys and field
 * names into plain strings, and `callApi` would then accept a misspelt endpoint or field. With the
 * literals kept, `delete_account` demands exactly `password`, and an entry with an empty list
 * demands no values at all. A new endpoint needs only an entry here.
 */
export const endpoints = {
  login: {
    path: 'login',
    isAuthorized: false,
    fields: ['mobile', 'password', 'device_id', 'device_type'],
  },
  reservation_category: { path: 'reservation_category', isAuthorized: false, fields: [] },
  send_otp: {
    path: 'send_otp',
    isAuthorized: false,
    fields: ['name', 'isd_code', 'mobile', 'email', 'password', 'reservation', 'device_id'],
  },
  register: {
    path: 'register',
    isAuthorized: false,
    fields: ['name', 'isd_code', 'mobile', 'email', 'password', 'reservation', 'device_id'],
  },
  send_otp_password: {
    path: 'send_otp_password',
    isAuthorized: false,
    fields: ['mobile', 'isd_code'],
  },
  reset_password: {
    path: 'reset_password',
    isAuthorized: false,
    fields: ['mobile', 'new_password', 'device_id'],
  },
  change_password: {
    path: 'change_password',
    isAuthorized: true,
    fields: ['old_password', 'new_password', 'c_password'],
  },
  logout: { path: 'logout', isAuthorized: true, fields: [] },
  delete_account: { path: 'delete_account', isAuthorized: true, fields: ['password'] },
  notification_list: { path: 'notification_list', isAuthorized: true, fields: [] },
  exam_category_list: { path: 'v2/exam_category_list', isAuthorized: true, fields: [] },
  exam_subcategory_list: {
    path: 'exam_subcategory_list',
    isAuthorized: true,
    fields: ['exam_category_id'],
  },
  exam_list: { path: 'exam_list', isAuthorized: true, fields: ['exam_subcategory_id'] },
  practice_exam_category_list: {
    path: 'v2/practice_exam_category_list',
    isAuthorized: true,
    fields: [],
  },
  practice_exam_subcategory_list: {
    path: 'practice_exam_subcategory_list',
    isAuthorized: true,
    fields: ['practice_exam_category_id'],
  },
  practice_exam_list: {
    path: 'practice_exam_list',
    isAuthorized: true,
    fields: ['practice_exam_subcategory_id'],
  },
  previous_year_exam_category_list: {
    path: 'v2/previous_year_exam_category_list',
    isAuthorized: true,
    fields: [],
  },
  previous_year_exam_list: {
    path: 'previous_year_exam_list',
    isAuthorized: true,
    fields: ['previous_year_exam_category_id'],
  },
  mega_test_category_list: { path: 'v2/mega_test_category_list', isAuthorized: true, fields: [] },
  mega_test_list: { path: 'mega_test_list', isAuthorized: true, fields: ['mega_test_category_id'] },
  note_category_list: { path: 'v2/note_category_list', isAuthorized: true, fields: [] },
  note_subcategory_list: {
    path: 'note_subcategory_list',
    isAuthorized: true,
    fields: ['note_category_id'],
  },
  note_list: {
    path: 'note_list',
    isAuthorized: true,
    fields: ['note_subcategory_id', 'device_type'],
  },
  live_class_category_list: { path: 'v2/live_class_category_list', isAuthorized: true, fields: [] },
  live_class_subcategory_list: {
    path: 'live_class_subcategory_list',
    isAuthorized: true,
    fields: ['live_class_category_id'],
  },
  live_class_list: {
    path: 'live_class_list',
    isAuthorized: true,
    fields: ['live_class_subcategory_id'],
  },
  has_special_batch: { path: 'v2/has_special_batch', isAuthorized: true, fields: [] },
  special_batch_exam_category_list: {
    path: 'v2/special_batch_exam_category_list',
    isAuthorized: true,
    fields: [],
  },
  special_batch_exam_subcategory_list: {
    path: 'v2/special_batch_exam_subcategory_list',
    isAuthorized: true,
    fields: ['exam_category_id'],
  },
  special_batch_practice_exam_category_list: {
    path: 'v2/special_batch_practice_exam_category_list',
    isAuthorized: true,
    fields: [],
  },
  special_batch_live_class_subcategory_list: {
    path: 'v2/special_batch_live_class_subcategory_list',
    isAuthorized: true,
    fields: ['live_class_category_id'],
  },
  exam_login: { path: 'exam_login', isAuthorized: true, fields: ['exam_id'] },
  exam_submit: { path: 'exam_submit', isAuthorized: true, fields: ['exam_id', 'answers'] },
  result_generate: { path: 'result_generate', isAuthorized: true, fields: ['exam_id'] },
  mega_test_result_generate: {
    path: 'mega_test_result_generate',
    isAuthorized: true,
    fields: ['mega_test_id'],
  },
  get_answer: { path: 'get_answer', isAuthorized: true, fields: ['exam_id'] },
  mega_get_answer: { path: 'mega_get_answer', isAuthorized: true, fields: ['mega_test_id'] },
  practice_exam_questions: {
    path: 'practice_exam_questions',
    isAuthorized: true,
    fields: ['practice_exam_id'],
  },
  previous_year_exam_questions: {
    path: 'previous_year_exam_questions',
    isAuthorized: true,
    fields: ['previous_year_exam_id'],
  },
  mega_test_login: { path: 'mega_test_login', isAuthorized: true, fields: ['mega_test_id'] },
  mega_test_submit: {
    path: 'mega_test_submit',
    isAuthorized: true,
    fields: ['mega_test_id', 'answers'],
  },
} as const satisfies Record<string, Endpoint>;

/**
 * Taken from the keys above, so the two cannot drift apart: adding an entry makes it callable at
 * once, and renaming or removing one turns each call that still uses the old name into a type
 * error.
 */
export type EndpointName = keyof typeof endpoints;

/** The field names of an endpoint, as a union, so a request cannot forget or invent one. */
export type FieldsOf<N extends EndpointName> = (typeof endpoints)[N]['fields'][number];
