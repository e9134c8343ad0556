import { DOCUMENT, Injectable, InjectionToken, Type, inject } from '@angular/core';
import { Overlays } from '../overlays';

/** Loads the set-name screen's component; the account feature provides it. */
export type NamePromptLoader = () => Promise<Type<unknown>>;
export const NAME_PROMPT_PAGE = new InjectionToken<NamePromptLoader>('NAME_PROMPT_PAGE');
/** What a screen reader announces for the prompt: its heading. */
const NAME_PROMPT_TITLE = 'Just A Moment!';
/** index.html draws the prompt on a device's first start and marks the page with this class. */
export const FIRST_START_CLASS = 'first-start';

/**
 * Shows the set-name prompt as a modal that a tap outside cannot close. The screen is loaded
 * lazily, from the provider of NAME_PROMPT_PAGE or from a loader passed to `register`.
 */
@Injectable({ providedIn: 'root' })
export class NamePromptLauncher {
  private readonly overlays = inject(Overlays);
  private readonly doc = inject(DOCUMENT);
  private loader: NamePromptLoader | null = inject(NAME_PROMPT_PAGE, { optional: true });

  register(loader: NamePromptLoader): void {
    this.loader = loader;
  }

  /** False when no prompt screen is available or it could not be loaded. */
  async present(): Promise<boolean> {
    if (!this.loader) {
      this.dropFirstStartDrawing();
      return false;
    }
    const opened = (this.opened = this.open(this.loader));
    const shown = (await opened) !== null;
    this.dropFirstStartDrawing();
    return shown;
  }

  /**
   * Removes the prompt index.html draws on a first start: once the real one is up, or when start-up
   * finds a name and asks for none.
   */
  dropFirstStartDrawing(): void {
    this.doc.documentElement.classList.remove(FIRST_START_CLASS);
    this.doc.getElementById(FIRST_START_CLASS)?.remove();
  }

  /**
   * Closes the prompt this launcher opened. The prompt may ask for this while it is still being
   * shown (its screen starts before the opening animation ends); dismissing "the top modal" then
   * finds none ("overlay does not exist") and the prompt would stay. This waits for it instead.
   */
  async close(): Promise<void> {
    const opened = this.opened;
    this.opened = null;
    const modal = await opened;
    await modal?.dismiss();
  }

  private opened: Promise<ShownModal | null> | null = null;

  private async open(loader: NamePromptLoader): Promise<ShownModal | null> {
    try {
      const component = await loader();
      // over the drawn copy, a sliding entrance would show the prompt twice
      const animated = !this.doc.documentElement.classList.contains(FIRST_START_CLASS);
      const modal = await (await this.overlays.modals()).create({ component, animated, backdropDismiss: false, htmlAttributes: { 'aria-label': NAME_PROMPT_TITLE } });
      await modal.present();
      return modal;
    } catch (error) {
      console.warn('the set-name prompt could not be opened', error);
      return null;
    }
  }
}

interface ShownModal {
  dismiss(): Promise<boolean>;
}
