import { ApplicationRef, DOCUMENT, EnvironmentInjector, Injectable, InjectionToken, Type, createComponent, inject } from '@angular/core';

/** Loads the set-name screen's component; the account feature provides it. */
export type NamePromptLoader = () => Promise<Type<unknown>>;
export const NAME_PROMPT_PAGE = new InjectionToken<NamePromptLoader>('NAME_PROMPT_PAGE');
/** index.html draws the prompt on a device's first start and marks the page with this class. */
export const FIRST_START_CLASS = 'first-start';
/** On the prompt while it opens over nothing drawn: it slides in; over the drawing it is there at once. */
export const PROMPT_ENTERING_CLASS = 'prompt-entering';

/**
 * Shows the set-name prompt over the app, as a dialog that only a name closes: the screens beneath are
 * inert while it shows. The screen is loaded lazily, from the provider of NAME_PROMPT_PAGE or from a
 * loader passed to `register`.
 */
@Injectable({ providedIn: 'root' })
export class NamePromptLauncher {
  private readonly doc = inject(DOCUMENT);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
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
   * opened (its screen starts as it is made, before the launcher has it); this waits for it then.
   */
  async close(): Promise<void> {
    const opened = this.opened;
    this.opened = null;
    const prompt = await opened;
    prompt?.close();
  }

  private opened: Promise<ShownPrompt | null> | null = null;

  private async open(loader: NamePromptLoader): Promise<ShownPrompt | null> {
    try {
      const component = await loader();
      const ref = createComponent(component, { environmentInjector: this.injector });
      const host: HTMLElement = ref.location.nativeElement;
      // over the drawn copy, an entrance would show the prompt twice
      if (!this.doc.documentElement.classList.contains(FIRST_START_CLASS)) host.classList.add(PROMPT_ENTERING_CLASS);
      this.appRef.attachView(ref.hostView);
      ref.changeDetectorRef.detectChanges();
      const beneath = Array.from(this.doc.body.children).filter((el) => !el.hasAttribute('inert') && el.id !== FIRST_START_CLASS);
      beneath.forEach((el) => el.setAttribute('inert', ''));
      this.doc.body.appendChild(host);
      return {
        close: () => {
          beneath.forEach((el) => el.removeAttribute('inert'));
          this.appRef.detachView(ref.hostView);
          ref.destroy();
        },
      };
    } catch (error) {
      console.warn('the set-name prompt could not be opened', error);
      return null;
    }
  }
}

interface ShownPrompt {
  close(): void;
}
