/** Reading the page address and adding scripts and style sheets to the page. */

function escapeForRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * One query parameter of `url` (the page's own address when none is given): null when absent, "" when it
 * has no value, otherwise the value with "+" read as a space and percent-escapes decoded.
 */
export function getParameterByName(name: string, url: string = window.location.href): string | null {
  const pattern = new RegExp(`[?&]${escapeForRegExp(name)}(=([^&#]*)|&|#|$)`, "i");
  const match = pattern.exec(url);
  if (!match) return null;
  if (!match[2]) return "";
  const value = match[2].replace(/\+/g, " ");
  try {
    return decodeURIComponent(value);
  } catch {
    // A stray "%" is kept as typed rather than failing the whole start-up.
    return value;
  }
}

/** The runtime that the address asks for: its `runtime`, or the web when only a `uuid` is given. */
export function runtimeFromAddress(url?: string): string | null {
  const runtime = getParameterByName("runtime", url);
  if (runtime === null && getParameterByName("uuid", url) !== null) return "web";
  return runtime;
}

export class WebUtil {
  static getParameterByName(name: string, url?: string): string | null {
    return getParameterByName(name, url);
  }

  static appendScript(path: string): HTMLScriptElement {
    const script = document.createElement("script");
    script.src = path;
    document.head.append(script);
    return script;
  }

  static appendStyle(address: string): HTMLLinkElement {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = address;
    document.head.append(link);
    return link;
  }
}
