import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { endpoints, type Id, type Operation, type PostFilter, type PostPage } from '@zeb/contract';
import { AppState } from './app-state';

/**
 * The single gateway to the backend: one operation per endpoint. Each returns a cold observable:
 * nothing is sent until the caller subscribes. The access token is added by the auth interceptor.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly http = inject(HttpClient);
  private readonly state = inject(AppState);

  /** `AppState.baseUrl` + "api/"; read at call time because the settings arrive at start. */
  get apiBase(): string {
    return `${this.state.baseUrl}api/`;
  }

  call<T = any>(op: Operation, body: object = {}, ...segments: (string | number)[]): Observable<T> {
    const path = endpoints[op].path + (segments.length ? '/' + segments.map((s) => encodeURIComponent(String(s))).join('/') : '');
    return this.http.post<T>(this.apiBase + path, body);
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
}
