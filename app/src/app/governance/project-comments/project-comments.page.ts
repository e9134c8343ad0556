import { Component, Input, inject, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonFab, IonFabButton, IonInfiniteScroll, IonInfiniteScrollContent, IonSkeletonText } from '@zeb/ionic/feed';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { IonTextarea } from '@zeb/ionic/ion-textarea';
import { addIcons } from 'ionicons';
import { chatbubbles } from '@zeb/icons/chatbubbles';
import { close } from '@zeb/icons/close';
import { person } from '@zeb/icons/person';
import { time } from '@zeb/icons/time';
import type { Id, ProjectComment, ProjectDetail, UserProfile } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FnService } from '../../core/fn.service';
import { Nl2brPipe } from '../../core/formatters/formatter-pipes';
import { Overlays } from '../../core/overlays';
import { PostDatePipe } from '../../reports/post-presentation.pipes';

/** What the dialog hands back: whether a comment was saved, and the project when it was fetched again. */
export interface ProjectCommentsResult {
  data: boolean;
  project: ProjectDetail | null;
}

interface InfiniteScrollTarget {
  target: { complete(): void; disabled: boolean };
}

/** The responses to one project, a page at a time, with a composer for signed-in users. */
@Component({
  selector: 'app-comment',
  imports: [
    FormsModule, PostDatePipe, Nl2brPipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem,
    IonLabel, IonSkeletonText, IonInfiniteScroll, IonInfiniteScrollContent, IonFab, IonFabButton, IonFooter, IonTextarea,
  ],
  templateUrl: './project-comments.page.html',
})
export class ProjectCommentsPage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly fn = inject(FnService);
  private readonly overlays = inject(Overlays);

  @Input() comments: ProjectComment[] | null = null;
  @Input() project_id: Id = '';

  page = 0;
  composerOpen = false;
  comment = '';
  commented = false;
  fresh: ProjectDetail | null = null;

  constructor() {
    addIcons({ chatbubbles, close, person, time });
  }

  ngOnInit(): void {
    this.composerOpen = false;
    this.page = 0;
  }

  get shown(): ProjectComment[] {
    return (this.comments ?? []).slice(0, (this.page + 1) * this.state.itemsPerPage);
  }

  async openComposer(): Promise<void> {
    if (this.state.isLogged()) {
      this.composerOpen = true;
      return;
    }
    const alert = await (await this.overlays.alerts()).create({
      header: 'Action Denied!',
      message: this.state.txtLoginReq,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', handler: () => void this.close().then(() => this.fn.loadPath('/login')) },
      ],
    });
    await alert.present();
  }

  submit(): void {
    const text = this.comment;
    if (!text || !text.trim()) {
      void this.fn.presentToast(this.state.txtEmpty, 2000);
      return;
    }
    const profile = this.state.profile() as Partial<UserProfile> | null;
    if (!this.state.isLogged() || !profile) return;
    const type: 'g' | 'p' = Number(profile.type) > 0 ? 'g' : 'p';
    this.data.projectComment({ comment: text, type, project_id: this.project_id }).subscribe({
      next: (reply) => {
        void this.fn.presentToast(reply.message ?? '', 2000);
        if (!reply.status) return;
        this.comments = [...(this.comments ?? []), { comment: text, created_date: new Date().toISOString(), created_by: { name: profile.name ?? '' } }];
        this.comment = '';
        this.composerOpen = false;
        this.commented = true;
        this.refetch();
      },
      error: () => void this.sendRetry(),
    });
  }

  private refetch(): void {
    this.data.getProject({ id: this.project_id }).subscribe({
      next: (reply) => {
        if (!reply.status) return;
        this.fresh = reply.data;
        this.comments = [...(reply.data.comments ?? [])];
      },
      error: () => void this.fn.presentToast(this.state.txtError, 2000),
    });
  }

  private async sendRetry(): Promise<void> {
    const toast = await (await this.overlays.toasts()).create({
      message: this.state.txtError,
      color: 'danger',
      position: 'bottom',
      buttons: [
        { text: 'Retry', handler: () => this.submit() },
        { text: 'Close', role: 'cancel' },
      ],
    });
    await toast.present();
  }

  loadDataIn(event: InfiniteScrollTarget): void {
    const all = this.comments ?? [];
    if (all.length < this.state.itemsPerPage) {
      event.target.disabled = true;
      return;
    }
    setTimeout(() => {
      this.page++;
      event.target.complete();
      if (this.shown.length >= all.length) event.target.disabled = true;
    }, 500);
  }

  async close(): Promise<boolean> {
    const result: ProjectCommentsResult = { data: this.commented, project: this.fresh };
    return (await this.overlays.modals()).dismiss(result);
  }
}
