import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@zeb/ionic/ion-button';
import { IonContent } from '@zeb/ionic/ion-content';
import { IonIcon } from '@zeb/ionic/ion-icon';
import { IonInput } from '@zeb/ionic/ion-input';
import { IonItem } from '@zeb/ionic/ion-item';
import { IonTitle } from '@zeb/ionic/ion-title';
import { IonToolbar } from '@zeb/ionic/ion-toolbar';
import { addIcons } from 'ionicons';
import { person } from '@zeb/icons/person';
import { NAME_MAX, NAME_MIN, type NameOnlyRecord } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FnService } from '../../core/fn.service';
import { NamePromptLauncher } from '../../core/startup/name-prompt';
import { DataStore } from '../../core/storage/data-store';
import { isPresent } from '../../core/wait/when-present';

const TOAST_MS = 2000;

/** The first question of the app: what to call its user. Shown as a modal that only a name closes. */
@Component({
  selector: 'app-set-name',
  templateUrl: './set-name.page.html',
  styleUrls: ['./set-name.page.scss'],
  imports: [FormsModule, IonToolbar, IonTitle, IonContent, IonIcon, IonItem, IonInput, IonButton],
})
export class SetNamePage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly fn = inject(FnService);
  private readonly prompt = inject(NamePromptLauncher);
  private readonly store = inject(DataStore);

  name = '';

  constructor() {
    addIcons({ person });
  }

  get canContinue(): boolean {
    const length = this.name.trim().length;
    return length >= NAME_MIN && length <= NAME_MAX;
  }

  async ngOnInit(): Promise<void> {
    const stored = await this.store.get('profile');
    if (isPresent(stored) || isPresent(this.state.profile)) await this.close();
  }

  async saveName(): Promise<void> {
    if (!this.canContinue) return;
    const record: NameOnlyRecord = { name: this.name.trim(), player_id: this.state.playerID, uuid: this.state.device.uuid };
    await this.store.set('profile', record);
    this.data.profile = record;
    this.state.profile = record;
    this.data.saveProfile(record).subscribe({
      next: (answer) => {
        if (answer?.status === true) void this.close();
        else {
          void this.forget();
          void this.fn.presentToast(answer?.message ?? this.state.txtError, TOAST_MS);
        }
      },
      error: () => {
        void this.forget();
        void this.fn.presentToast(this.state.txtError + ' Please ensure you are connected to the internet', TOAST_MS);
      },
    });
  }

  /** A name the backend did not take is not kept, so the next start asks again. */
  private async forget(): Promise<void> {
    await this.store.remove('profile');
    this.data.profile = {};
    this.state.profile = null;
  }

  private close(): Promise<void> {
    return this.prompt.close();
  }
}
