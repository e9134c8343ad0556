import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import {
  HOME_COUNTRY, HOME_STATE, operationPath,
  type Id, type NameOnlyRecord, type Operation, type PostFilter, type PostPage, type ProfileData, type ReferenceData, type UserProfile,
} from '@zeb/contract';
import { AppState } from './app-state';
import { DeviceBridgeRef } from './device/device-bridge';
import { Overlays, presentOverlay } from './overlays';
import { DataStore } from './storage/data-store';
import { TokenStore } from './storage/token-store';
import { isPresent } from './wait/when-present';

/** The reference data is asked for again once the stored copy is this old. */
export const RESOURCE_MAX_AGE_HOURS = 6;

/** Resident means home country and home state; any other filled-in country is the diaspora. */
export function isDiasporaProfile(profile: Pick<UserProfile, 'country' | 'state'> | null | undefined): boolean {
  const country = profile?.country === null || profile?.country === undefined ? '' : String(profile.country);
  if (!country) return false;
  return country !== HOME_COUNTRY || String(profile?.state ?? '') !== HOME_STATE;
}

/** A bundle counts only with a non-empty `data`. */
export function isUsableBundle(bundle: unknown): bundle is ReferenceData {
  return !!bundle && typeof bundle === 'object' && isPresent((bundle as ReferenceData).data);
}

/**
 * The single gateway to the backend: one operation per endpoint. Each returns a cold observable:
 * nothing is sent until the caller subscribes. The access token is added by the auth interceptor.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly http = inject(HttpClient);
  private readonly state = inject(AppState);
  private readonly store = inject(DataStore);
  private readonly tokens = inject(TokenStore);
  private readonly overlays = inject(Overlays);
  private readonly device = inject(DeviceBridgeRef);

  /** The last profile fetched, or the one stored under "profile"; an empty record until then. */
  profile: UserProfile | NameOnlyRecord | Record<string, never> = {};
  /** The last reference data bundle loaded; always the same one as `AppState.resource`. */
  resource: ReferenceData | null | '' = null;

  constructor() {
    void this.store.get<UserProfile | NameOnlyRecord>('profile').then((stored) => {
      // a fetch that answered first wins over the stored copy
      if (stored && !isPresent(this.profile)) this.profile = stored;
    });
  }

  /** `AppState.baseUrl` + "api/"; read at call time because the settings arrive at start. */
  get apiBase(): string {
    return `${this.state.baseUrl}api/`;
  }

  call<T = any>(op: Operation, body: object = {}, ...segments: (string | number)[]): Observable<T> {
    return this.http.post<T>(this.apiBase + operationPath(op, ...segments), body);
  }

  // reports
  getPosts(count: number, page: number, filter: PostFilter = {}): Observable<PostPage> { return this.call('getPosts', filter, count, page); }
  getPost(id: Id): Observable<any> { return this.call('getPost', {}, id); }
  addPost(post: object): Observable<any> { return this.call('addPost', post); }
  editPost(post: object): Observable<any> { return this.call('editPost', post); }
  hitPost(record: object): Observable<any> { return this.call('hitPost', record); }
  deletePost(record: { id: Id }): Observable<any> { return this.call('deletePost', record); }
  postComment(comment: object): Observable<any> { return this.call('postComment', comment); }
  editComment(comment: object): Observable<any> { return this.call('editComment', comment); }
  deleteComment(record: object): Observable<any> { return this.call('deleteComment', record); }
  thumbUp(record: object): Observable<any> { return this.call('thumbUp', record); }
  thumbDown(record: object): Observable<any> { return this.call('thumbDown', record); }
  thumbUpComment(record: object): Observable<any> { return this.call('thumbUpComment', record); }
  thumbDownComment(record: object): Observable<any> { return this.call('thumbDownComment', record); }

  // governance
  getProjects(count: number, page: number, filter: object = {}): Observable<any> { return this.call('getProjects', filter, count, page); }
  getProject(record: object): Observable<any> { return this.call('getProject', record); }
  editProject(project: object): Observable<any> { return this.call('editProject', project); }
  projectComment(comment: object): Observable<any> { return this.call('projectComment', comment); }
  getAgenda(): Observable<any> { return this.call('getAgenda', {}); }
  createPromise(promise: object): Observable<any> { return this.call('createPromise', promise); }
  getAnalytics(filter: object = {}): Observable<any> { return this.call('getAnalytics', filter); }
  getWorst(filter: object = {}): Observable<any> { return this.call('getWorst', filter); }
  submitTrivia(answer: object): Observable<any> { return this.call('submitTrivia', answer); }
  getGames(): Observable<any> { return this.call('getGames', {}); }
  savePlayerScore(score: object): Observable<any> { return this.call('savePlayerScore', score); }

  // letters
  getLetters(count: number, page: number, filter: object = {}): Observable<any> { return this.call('getLetters', filter, count, page); }
  getLetter(record: object): Observable<any> { return this.call('getLetter', record); }
  postCommentLetter(comment: object): Observable<any> { return this.call('postCommentLetter', comment); }
  createLetter(letter: object): Observable<any> { return this.call('createLetter', letter); }
  editLetter(letter: object): Observable<any> { return this.call('editLetter', letter); }
  deleteLetter(record: object): Observable<any> { return this.call('deleteLetter', record); }

  // jobs
  getJobs(count: number, page: number, filter: object = {}): Observable<any> { return this.call('getJobs', filter, count, page); }
  getJob(record: object): Observable<any> { return this.call('getJob', record); }
  applyJob(application: object): Observable<any> { return this.call('applyJob', application); }
  createJob(job: object): Observable<any> { return this.call('createJob', job); }
  updateJob(job: object): Observable<any> { return this.call('updateJob', job); }
  getJobApps(filter: object): Observable<any> { return this.call('getJobApps', filter); }
  deleteApplication(record: object): Observable<any> { return this.call('deleteApplication', record); }

  // administration
  sendBroadcast(message: object): Observable<any> { return this.call('sendBroadcast', message); }
  fetchUser(query: object): Observable<any> { return this.call('fetchUser', query); }

  // uploads
  deleteUpload(record: { params: Record<string, unknown> }): Observable<any> { return this.call('deleteUpload', record); }

  // account
  contact(message: object): Observable<any> { return this.call('contact', message); }
  getStates(record: { country_id: Id }): Observable<any> { return this.call('getStates', record); }
  createProfile(profile: object): Observable<any> { return this.call('createProfile', profile); }
  login(form: { email: string; code?: string }): Observable<any> { return this.call('login', form); }
  /** Only while signed in; otherwise there is no pending request and the caller gets `null`. */
  updateProfile(profile: object): Observable<any> | null { return this.state.isLogged ? this.call('updateProfile', profile) : null; }
  saveProfile(record: object): Observable<any> { return this.call('saveProfile', record); }

  // profile

  /**
   * Fetches the signed-in user's profile and profile data, stores both and takes a renewed token.
   * Without a held profile a failure offers Retry; with one it is silent. Never rejects.
   */
  getProfile(): Promise<void> {
    if (!this.state.isLogged) return Promise.resolve();
    const body = this.state.playerID
      ? {
          player_id: this.state.playerID,
          device: `${this.state.device.name}/${this.state.device.version}/${this.state.device.uuid}`,
          tags: this.state.tags,
        }
      : {};
    return new Promise((resolve) => {
      this.call<ProfileData>('getProfile', body).subscribe({
        next: (answer) => {
          // an answer without the user (a refusal) must not wipe the profile held
          if (!answer || answer.status === false || !answer.userData || typeof answer.userData !== 'object') {
            this.profileFailed();
            return resolve();
          }
          const userData = answer.userData;
          this.state.profile = userData;
          this.profile = userData;
          this.state.profileData = answer;
          this.state.isDiaspora = isDiasporaProfile(userData);
          void this.store.set('profile', userData);
          void this.store.set('profileData', answer);
          if (answer.token) this.tokens.set(answer.token);
          resolve();
        },
        error: () => {
          this.profileFailed();
          resolve();
        },
      });
    });
  }

  private profileFailed(): void {
    if (!isPresent(this.profile)) void this.presentToastWithOptions(this.state.txtError, 'Retry', 'profile');
  }

  /** Stores the record under "profile"; AppState is left as it is. */
  setProfile(record: UserProfile | NameOnlyRecord): Promise<void> {
    return this.store.set('profile', record);
  }

  // push identity

  async getPushStatus(): Promise<void> {
    const bridge = this.nativeBridge();
    if (!bridge) return;
    try {
      const status = await bridge.pushStatus();
      this.state.playerID = status.userId;
      this.state.hasPush = status.subscribed;
    } catch (error) {
      const refused = error instanceof Error && /denied|refused|not granted/i.test(error.message);
      await this.showToast(refused ? 'An error occured while fetching push' : JSON.stringify(errorText(error)));
    }
  }

  async getPlayerID(): Promise<void> {
    if (this.nativeBridge()) return this.getPushStatus();
    if (!this.state.playerID && this.state.isTesting) this.state.playerID = this.state.testPlayerId;
  }

  async subscribe(enabled: boolean): Promise<void> {
    const bridge = this.nativeBridge();
    if (!bridge) return;
    try {
      await bridge.registerPush();
      await bridge.setPushSubscription(enabled);
      this.state.hasPush = enabled;
    } catch (error) {
      await this.showToast(JSON.stringify(errorText(error)));
    }
  }

  // the Retry toast

  async presentToastWithOptions(message: string, buttonText: string, action: 'res' | 'profile'): Promise<void> {
    await presentOverlay(this.overlays.toastsNow(), {
      header: '',
      message,
      position: 'bottom',
      color: 'danger',
      duration: 10000,
      buttons: [
        {
          side: 'end',
          text: ' ' + buttonText,
          handler: () => {
            if (action === 'res') void this.getResource();
            else if (action === 'profile') void this.getProfile();
          },
        },
        { side: 'start', text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  // reference data

  /** Makes a bundle available: the stored one when usable (then checks its age), else the backend's. */
  async getResource(force = false): Promise<void> {
    if (force) return this.getResData();
    const stored = await this.store.get<ReferenceData>('resource');
    if (isUsableBundle(stored)) {
      this.useBundle(stored);
      return this.checkDate();
    }
    return this.getResData();
  }

  /** Asks the backend again when the stored bundle is 6 hours old or older; never without a date. */
  async checkDate(): Promise<void> {
    const stored = await this.store.get<Date | string | number>('resource_date');
    if (stored === undefined || stored === null || stored === '') return;
    const time = stored instanceof Date ? stored.getTime() : new Date(stored).getTime();
    if (Number.isNaN(time)) return;
    if ((Date.now() - time) / 3600000 >= RESOURCE_MAX_AGE_HOURS) return this.getResData();
  }

  /** Fetches a fresh bundle; a refused one is ignored, a failed request offers Retry. Never rejects. */
  getResData(): Promise<void> {
    return new Promise((resolve) => {
      this.call<ReferenceData>('getResource', {}).subscribe({
        next: (answer) => {
          if (!answer || answer.status !== true || !isUsableBundle(answer)) return resolve();
          // date first, then memory, then the bundle
          void this.store.set('resource_date', new Date());
          this.useBundle(answer);
          void this.store.set('resource', answer).then(resolve);
        },
        error: () => {
          void this.presentToastWithOptions(this.state.txtError, 'Retry', 'res');
          resolve();
        },
      });
    });
  }

  private useBundle(bundle: ReferenceData): void {
    this.resource = bundle;
    this.state.resource = bundle;
  }

  private nativeBridge() {
    return this.state.isNative ? this.device.bridge : null;
  }

  private async showToast(message: string): Promise<void> {
    await presentOverlay(this.overlays.toastsNow(), { message, duration: 4000 });
  }
}

function errorText(error: unknown): unknown {
  return error instanceof Error ? { message: error.message } : error;
}
