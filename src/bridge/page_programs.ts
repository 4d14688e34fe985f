// How the app gives a view the page script compiled from src/page/.

/**
 * The page script (src/page/page_script.ts) for the web application's `origins`: its program
 * inside a function whose parameter `appOrigins` holds them. A plain string: Hermes release
 * builds keep no function source. Used for the app's copy and for web/page-bridge.js alike.
 */
export function pageScriptFor(
  program: string,
  origins: readonly string[],
): string {
  return (
    "(function (appOrigins) {\n" +
    program +
    "})(" +
    JSON.stringify(origins) +
    ");\n"
  );
}
