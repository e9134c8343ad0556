import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, from, type Observable } from 'rxjs';
import type { Body, Id, NameOnlyRecord, Operation, PostFilter, ReferenceData, Reply, UserProfile } from '@zeb/contract';
// deep imports keep the rest of the contract's rules and texts out of the first download
import { operationPath } from '@zeb/contract/endpoints';
import { isResident } from '@zeb/contract/roles';
import { AppState } from './app-state';
import { DeviceBridgeRef } from './device/device-bridge';
import { takeEarlyAnswer } from './startup/early-answers';
import { Notices } from './notices/notices';
import { Overlays, presentOverlay } from './overlays';
import { DataStore } from './storage/data-store';
import { TokenStore } from './storage/token-store';
import { isPresent } from './wait/when-present';

/** The reference data is asked for again once the stored copy is this old. */
export const RESOURCE_MAX_AGE_HOURS = 6;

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
  private readonly notices = inject(Notices);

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

  /** Sends one operation of the contract; its body and its answer are typed by the operation. */
  call<Op extends Operation>(op: Op, body: Body<Op>, ...segments: (string | number)[]): Observable<Reply<Op>> {
    const url = this.apiBase + operationPath(op, ...segments);
    const asked = this.http.post<Reply<Op>>(url, body);
    // the page asked already on a first start; when that failed, the request is sent as usual
    const early = takeEarlyAnswer(url, body);
    return early ? from(early as Promise<Reply<Op>>).pipe(catchError(() => asked)) : asked;
  }

  // reports
  getPosts(count: number, page: number, filter: PostFilter = {}) { return this.call('getPosts', filter, count, page); }
  getPost(id: Id) { return this.call('getPost', {}, id); }
  addPost(post: Body<'addPost'>) { return this.call('addPost', post); }
  editPost(post: Body<'editPost'>) { return this.call('editPost', post); }
  hitPost(record: Body<'hitPost'>) { return this.call('hitPost', record); }
  deletePost(record: Body<'deletePost'>) { return this.call('deletePost', record); }
  postComment(comment: Body<'postComment'>) { return this.call('postComment', comment); }
  editComment(comment: Body<'editComment'>) { return this.call('editComment', comment); }
  deleteComment(record: Body<'deleteComment'>) { return this.call('deleteComment', record); }
  thumbUp(record: Body<'thumbUp'>) { return this.call('thumbUp', record); }
  thumbDown(record: Body<'thumbDown'>) { return this.call('thumbDown', record); }
  thumbUpComment(record: Body<'thumbUpComment'>) { return this.call('thumbUpComment', record); }
  thumbDownComment(record: Body<'thumbDownComment'>) { return this.call('thumbDownComment', record); }

  // governance
  getProjects(count: number, page: number, filter: Body<'getProjects'> = {}) { return this.call('getProjects', filter, count, page); }
  getProject(record: Body<'getProject'>) { return this.call('getProject', record); }
  createProject(project: Body<'createProject'>) { return this.call('createProject', project); }
  editProject(project: Body<'editProject'>) { return this.call('editProject', project); }
  projectComment(comment: Body<'projectComment'>) { return this.call('projectComment', comment); }
  getAgenda() { return this.call('getAgenda', {}); }
  createPromise(promise: Body<'createPromise'>) { return this.call('createPromise', promise); }
  getAnalytics(filter: Body<'getAnalytics'> = {}) { return this.call('getAnalytics', filter); }
  getWorst(filter: Body<'getWorst'> = {}) { return this.call('getWorst', filter); }
  submitTrivia(answer: Body<'submitTrivia'>) { return this.call('submitTrivia', answer); }
  getGames() { return this.call('getGames', {}); }
  savePlayerScore(score: Body<'savePlayerScore'>) { return this.call('savePlayerScore', score); }
  getResponseTimes(filter: Body<'getResponseTimes'> = {}) { return this.call('getResponseTimes', filter); }

  // letters
  getLetters(count: number, page: number, filter: Body<'getLetters'> = {}) { return this.call('getLetters', filter, count, page); }
  getLetter(record: Body<'getLetter'>) { return this.call('getLetter', record); }
  postCommentLetter(comment: Body<'postCommentLetter'>) { return this.call('postCommentLetter', comment); }
  createLetter(letter: Body<'createLetter'>) { return this.call('createLetter', letter); }
  editLetter(letter: Body<'editLetter'>) { return this.call('editLetter', letter); }
  deleteLetter(record: Body<'deleteLetter'>) { return this.call('deleteLetter', record); }

  // jobs
  getJobs(count: number, page: number, filter: Body<'getJobs'> = {}) { return this.call('getJobs', filter, count, page); }
  getJob(record: Body<'getJob'>) { return this.call('getJob', record); }
  applyJob(application: Body<'applyJob'>) { return this.call('applyJob', application); }
  createJob(job: Body<'createJob'>) { return this.call('createJob', job); }
  updateJob(job: Body<'updateJob'>) { return this.call('updateJob', job); }
  getJobApps(filter: Body<'getJobApps'>) { return this.call('getJobApps', filter); }
  deleteApplication(record: Body<'deleteApplication'>) { return this.call('deleteApplication', record); }

  // administration
  sendBroadcast(message: Body<'sendBroadcast'>) { return this.call('sendBroadcast', message); }
  fetchUser(query: Body<'fetchUser'>) { return this.call('fetchUser', query); }
  getPromiseReview() { return this.call('getPromiseReview', {}); }
  reviewPromise(review: Body<'reviewPromise'>) { return this.call('reviewPromise', review); }
  getTriviaReview() { return this.call('getTriviaReview', {}); }
  publishTrivia(trivia: Body<'publishTrivia'>) { return this.call('publishTrivia', trivia); }
  closeTrivia() { return this.call('closeTrivia', {}); }
  getOpen311Keys() { return this.call('getOpen311Keys', {}); }
  createOpen311Key(key: Body<'createOpen311Key'>) { return this.call('createOpen311Key', key); }
  revokeOpen311Key(id: Id) { return this.call('revokeOpen311Key', { id: String(id) }); }

  // browser push subscriptions
  getPushKey() { return this.call('getPushKey', {}); }
  savePushSubscription(subscription: Body<'savePushSubscription'>) { return this.call('savePushSubscription', subscription); }
  removePushSubscription(record: Body<'removePushSubscription'>) { return this.call('removePushSubscription', record); }
  saveDeviceToken(record: Body<'saveDeviceToken'>) { return this.call('saveDeviceToken', record); }
  removeDeviceToken(record: Body<'removeDeviceToken'>) { return this.call('removeDeviceToken', record); }

  // uploads
  deleteUpload(record: Body<'deleteUpload'>) { return this.call('deleteUpload', record); }

  // account
  contact(message: Body<'contact'>) { return this.call('contact', message); }
  getStates(record: Body<'getStates'>) { return this.call('getStates', record); }
  createProfile(profile: Body<'createProfile'>) { return this.call('createProfile', profile); }
  login(form: Body<'login'>) { return this.call('login', form); }
  /** Only while signed in; otherwise there is no pending request and the caller gets `null`. */
  updateProfile(profile: Body<'updateProfile'>) { return this.state.isLogged() ? this.call('updateProfile', profile) : null; }
  confirmEmailChange(body: Body<'confirmEmailChange'>) { return this.call('confirmEmailChange', body); }
  saveProfile(record: Body<'saveProfile'>) { return this.call('saveProfile', record); }
  /** Names its token itself: the device forgets the token before the request is on its way. */
  logout(token: string): Observable<Reply<'logout'>> {
    return this.http.post<Reply<'logout'>>(this.apiBase + operationPath('logout'), {}, { headers: { Authorization: `Bearer ${token}` } });
  }
  logoutEverywhere() { return this.call('logoutEverywhere', {}); }
  endSessions(record: Body<'endSessions'>) { return this.call('endSessions', record); }

  // profile

  /**
   * Fetches the signed-in user's profile and profile data, stores both and takes a renewed token.
   * Without a held profile a failure offers Retry; with one it is silent. Never rejects; true once
   * the new record is held.
   */
  getProfile(): Promise<boolean> {
    if (!this.state.isLogged()) return Promise.resolve(false);
    const body = this.state.playerID()
      ? {
          player_id: this.state.playerID(),
          device: `${this.state.device.name}/${this.state.device.version}/${this.state.device.uuid}`,
          tags: this.state.tags,
        }
      : {};
    return new Promise<boolean>((resolve) => {
      this.call('getProfile', body).subscribe({
        next: (answer) => {
          // the token was refused and the app signed out meanwhile: that toast says it all
          if (!answer.status && !this.state.isLogged()) return resolve(false);
          // an answer without the user (a refusal) must not wipe the profile held
          if (!answer || answer.status === false || !answer.userData || typeof answer.userData !== 'object') {
            this.profileFailed();
            return resolve(false);
          }
          const userData = answer.userData;
          this.state.profile.set(userData);
          this.profile = userData;
          this.state.profileData.set(answer);
          this.state.isDiaspora = !isResident(userData);
          void this.store.set('profile', userData);
          void this.store.set('profileData', answer);
          // a renewed token replaces the one in use at once
          if (answer.token) {
            this.tokens.set(answer.token);
            this.state.token = answer.token;
          }
          resolve(true);
        },
        error: () => {
          this.profileFailed();
          resolve(false);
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
      this.state.playerID.set(status.userId);
      this.state.hasPush = status.subscribed;
    } catch (error) {
      const refused = error instanceof Error && /denied|refused|not granted/i.test(error.message);
      await this.showToast(refused ? 'An error occured while fetching push' : JSON.stringify(errorText(error)));
    }
  }

  async getPlayerID(): Promise<void> {
    if (this.nativeBridge()) return this.getPushStatus();
    if (!this.state.playerID() && this.state.isTesting) this.state.playerID.set(this.state.testPlayerId);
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

  /** Red, at the bottom, 10 s; " " + buttonText repeats the reference data load or the profile fetch. */
  presentToastWithOptions(message: string, buttonText: string, action: 'res' | 'profile'): Promise<void> {
    const retry = () => (action === 'res' ? this.getResource() : this.getProfile());
    return this.notices.retryToast(retry, { duration: 10000, label: ' ' + buttonText });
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
      this.call('getResource', {}).subscribe({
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
    this.state.resource.set(bundle);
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
