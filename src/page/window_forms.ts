import type { Activation } from "./activation";
import type { PageTools } from "./page_tools";
import type { WindowTargets } from "./window_targets";

/** Where a form aimed at a new window goes: a window at an address, or one its fields are posted to. */
export type FormWindows = {
  open(address: string): void;
  post(address: string, form: string): void;
};

/**
 * Forms aimed at a new window (the submitter's `formtarget`, the form's `target` or the
 * document's `<base target>`), which the component's hidden view would otherwise load unseen,
 * all with no opener (a form's `target=_blank` implies `noopener`). A form sent by GET opens, as
 * a link does, at the address it makes. One posted URL-encoded (a form's default) to the web
 * application opens the app's window by posting its fields there. Any other post (with files, as
 * `multipart/form-data`, or to another site, which a browser tab opens only by address) is
 * refused, and one console line says so and names its action, so that nothing the user sent is
 * lost unseen. Both a `submit` the page leaves to the browser and `form.submit()`, which fires no
 * event, are answered; each spends the tap, as a window does. It takes `FormData`,
 * `URLSearchParams`, `console.error` and the forms' `submit` when it runs.
 */
export function takeWindowForms(
  { w, replace }: PageTools,
  targets: WindowTargets,
  activation: Activation,
  windows: FormWindows,
): void {
  const doc = w.document;
  const FormDataOf = w.FormData;
  const Params = w.URLSearchParams;
  const URLParser = w.URL;
  const report: (line: string) => void = Function.prototype.bind.call(
    w.console.error,
    w.console,
  );
  const formProto = w.HTMLFormElement.prototype;
  const nativeSubmit: () => void = formProto.submit;

  const attribute = (element: Element | null, name: string) =>
    element && element.hasAttribute(name) ? element.getAttribute(name) : null;
  const aimedAtNewWindow = (
    form: HTMLFormElement,
    submitter: Element | null,
  ) => {
    let target = attribute(submitter, "formtarget");
    if (target === null) target = attribute(form, "target");
    if (target === null)
      target = attribute(doc.querySelector("base[target]"), "target");
    return target !== null && target !== "" && targets.newWindow(target);
  };

  const send = (form: HTMLFormElement, submitter: HTMLElement | null) => {
    const method = targets.lowerCase(
      attribute(submitter, "formmethod") || form.method,
    );
    const action =
      submitter && submitter.hasAttribute("formaction")
        ? (submitter as HTMLButtonElement).formAction
        : form.action;
    const params = new Params();
    let data: FormData;
    try {
      data = new FormDataOf(form, submitter);
    } catch {
      data = new FormDataOf(form);
    }
    data.forEach((value, name) =>
      params.append(name, typeof value === "string" ? value : value.name),
    );
    if (method === "get") {
      const url = new URLParser(action);
      url.search = params.toString();
      const address = targets.windowAddress(url.href);
      if (address !== null) windows.open(address);
      return;
    }
    const encoding = targets.lowerCase(
      attribute(submitter, "formenctype") || form.enctype,
    );
    const ours = targets.ours(action);
    if (ours !== null && encoding === "application/x-www-form-urlencoded")
      return windows.post(ours, params.toString());
    report(
      "Not opened: a form posted to a new window (" +
        action +
        ", " +
        encoding +
        "). The app's window takes only a post of the web application's, URL-encoded: send this form to the page itself, or by GET.",
    );
  };

  const onSubmit = (event: SubmitEvent) => {
    try {
      const form = event.target as HTMLFormElement;
      const submitter = event.submitter || null;
      if (event.defaultPrevented || !aimedAtNewWindow(form, submitter)) return;
      if (
        targets.lowerCase(attribute(submitter, "formmethod") || form.method) ===
        "dialog"
      )
        return;
      event.preventDefault();
      if (activation.consume()) send(form, submitter);
    } catch {}
  };
  // `document.open()` takes the window's listeners with it and replaces the document's children.
  const listen = () => {
    try {
      w.addEventListener("submit", onSubmit, false);
    } catch {}
  };
  listen();
  try {
    new w.MutationObserver(listen).observe(doc, { childList: true });
  } catch {}
  // A method, so that the page's `form.submit.name` stays "submit".
  const replacement = {
    submit(this: HTMLFormElement) {
      let answered = false;
      try {
        answered = aimedAtNewWindow(this, null) && this.method !== "dialog";
        if (answered && activation.consume()) send(this, null);
      } catch {}
      if (!answered) nativeSubmit.call(this);
    },
  };
  replace(formProto, "submit", replacement.submit);
}
