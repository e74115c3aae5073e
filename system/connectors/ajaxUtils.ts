/** The two media words of the site's HTTP traffic. */
export class AjaxUtils {
  /** Content type of a JSON request body. */
  static readonly CONTENT_TYPE_JSON_TO_SERVER = "application/json";
  /** Reply type of a request whose reply is parsed as JSON. */
  static readonly DATA_TYPE_JSON_FROM_SERVER = "json";
}
