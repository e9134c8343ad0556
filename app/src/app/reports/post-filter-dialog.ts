import { Directive, inject } from '@angular/core';
import { AppState } from '../core/app-state';
import { FnService } from '../core/fn.service';
import { ModalController } from '@zeb/ionic/modal-controller';
import { FILTER_TOAST_DURATION, checkPostFilter, type PostFilterForm } from './post-filter-form';
import { loadedResource } from './post-presentation';

/** What both search dialogs do: hold the form, refuse with a short toast, close with the filled-in fields. */
@Directive()
export abstract class PostFilterDialog {
  readonly state = inject(AppState);
  // not `modal`: Ionic sets that field on a dialog's component to its ion-modal element
  private readonly modalController = inject(ModalController);
  private readonly fn = inject(FnService);

  form: PostFilterForm;

  constructor(fields: readonly string[]) {
    this.form = Object.fromEntries(fields.map((key) => [key, ''])) as PostFilterForm;
  }

  get resource() {
    return loadedResource(this.state.resource);
  }

  async dismiss(): Promise<void> {
    await this.modalController.dismiss();
  }

  async search(): Promise<void> {
    const check = checkPostFilter(this.form);
    if ('refusal' in check) {
      await this.fn.presentToast(check.refusal, FILTER_TOAST_DURATION);
      return;
    }
    await this.modalController.dismiss(check.filter);
  }
}
