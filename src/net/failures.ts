// The kinds of transport failure and the toast each shows.

export type FailureKind =
  "connectionError" | "connectTimeout" | "receiveTimeout" | "badResponse" | "cancel" | "unknown";

export interface RequestFailure {
  kind: FailureKind;
  /** The HTTP status of a bad response. */
  status?: number;
}

export const FAILURE_TEXTS: Record<FailureKind, string> = {
  connectionError: "连接超时",
  // No connection within the connect time-out: one of the failures without a text of its own.
  connectTimeout: "请求异常",
  receiveTimeout: "获取数据超时",
  badResponse: "响应异常",
  cancel: "请求取消",
  unknown: "请求异常",
};
