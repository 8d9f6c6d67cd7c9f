/** A reply of the site as the API client hands it on: decoded body plus the request it answers. */
export interface HttpReply {
  statusCode: number;
  statusMessage: string;
  headers: Record<string, string>;
  data: unknown;
  isRedirect: boolean;
  request: { method: string; uri: string };
}
