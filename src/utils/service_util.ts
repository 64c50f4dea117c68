import { HttpJSONResponse } from '../wex_core/network/response/http_json_response';

/**
 * Reads the backend's envelope: `success` gets `result` when `code` is 1, otherwise `failure`
 * gets "业务异常". Being a class of its own is what switches the envelope check on.
 */
export class QULMJSONResultResponse extends HttpJSONResponse {}
