/** The request methods; the wire text is the member's name. */
export enum RequestType {
  GET,
  POST,
  DELETE,
  PUT,
  PATCH,
}

/** The method sent on the wire; any other value fails with "Method Not Found". */
export function methodOf(type: RequestType): 'GET' | 'POST' | 'DELETE' | 'PUT' | 'PATCH' {
  switch (type) {
    case RequestType.GET:
      return 'GET';
    case RequestType.POST:
      return 'POST';
    case RequestType.DELETE:
      return 'DELETE';
    case RequestType.PUT:
      return 'PUT';
    case RequestType.PATCH:
      return 'PATCH';
    default:
      throw new Error('Method Not Found');
  }
}
