import { ScreenPresentation } from "./presentation";
import type { ActivityLinks } from "../links/activity_links";
import { ViewMemory } from "../view/renderer_replacement";

/**
 * A window on the web application, shown above the page: the address it opened at, its view's
 * memory, and the page's handle for it when the page opened it with an opener. A window that a
 * form posted to opens by posting `form` (the fields, URL-encoded) until its first page shows;
 * then null, so that a recreated screen loads the window again and never sends the form twice.
 */
export type WindowMemory = {
  id: number;
  opened: string;
  view: ViewMemory;
  openerHandle: string | null;
  form: string | null;
};

/**
 * What the screen keeps for as long as the JavaScript runtime lives. Android may recreate the
 * activity under a running runtime (a font or display size change): the screen then mounts again,
 * its views come back to the pages they showed, the window above the page included, and the
 * activity to the orientation and bars the page last asked for.
 */
export class ScreenMemory {
  readonly page = new ViewMemory();
  readonly presentation = new ScreenPresentation();
  /**
   * The links Android started the process with, until the screen has read them; null once read,
   * or for a process that has none to wait for. Android hands a recreated activity its first
   * intent again, so they are read once per process, not per mount.
   */
  launchLink: Promise<ActivityLinks> | null = null;
  /**
   * The link of the intent the screen's activity was created with, as last read: a recreated
   * activity reads the same one again and opens nothing, a new activity in the same process (a
   * new task, the last one swiped away while the browser tab's kept the process) reads its own.
   */
  activityLink: string | null = null;
  private shownWindow: WindowMemory | null = null;
  private windowsOpened = 0;

  get window(): WindowMemory | null {
    return this.shownWindow;
  }

  openWindow(
    address: string,
    openerHandle: string | null = null,
    form: string | null = null,
  ): WindowMemory {
    this.windowsOpened += 1;
    this.shownWindow = {
      id: this.windowsOpened,
      opened: address,
      view: new ViewMemory(),
      openerHandle,
      form,
    };
    return this.shownWindow;
  }

  closeWindow(): void {
    this.shownWindow = null;
  }
}
