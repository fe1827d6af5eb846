export { decodeBody } from '@/api/charset';
export { type ApiFailure, type ApiResult, FORM_CONTENT_TYPE, callApi, post } from '@/api/client';
export { type Endpoint, type EndpointName, type FieldsOf, endpoints } from '@/api/endpoints';
export { type Envelope, toEnvelope } from '@/api/envelope';
export { encodeForm } from '@/api/form';
export { apiSession } from '@/api/session';
export {
  type Answer,
  type AnswerPolicy,
  type RequestFailure,
  accountPolicy,
  ignoreData,
  listPolicy,
  readAnswer,
  wholeEnvelope,
} from '@/api/policy';
export { type ScreenRequest, useScreenRequest } from '@/api/use_screen_request';
