/**
 * The API between app and server: one POST endpoint per client operation, under `<baseUrl>api/`.
 * Paged endpoints take "/<count>/<page>" after the path; "get-post/id/" takes the id after it.
 * `auth`: "user" needs a valid access token; "optional" reads one when sent; "none" ignores it.
 */
export type Auth = 'none' | 'optional' | 'user';

export interface Endpoint {
  /**
   * Written without a slash at either end, because operationPath puts one before each segment it
   * adds.
   */
  path: string;
  /**
   * A description for callers: operationPath does not read this flag or idSuffix, so the caller
   * has to pass the count and page, or the identifier, itself.
   */
  paged?: boolean;
  /** The path is followed by an identifier segment ("get-post/id/" + id). */
  idSuffix?: boolean;
  /**
   * Required, unlike the flags above, so an operation cannot be added without deciding who may
   * call it.
   */
  auth: Auth;
}

/**
 * `as const` keeps the exact names and paths while `satisfies` checks each entry's shape; a plain
 * Record annotation would widen the keys to string, and misspelt operations would compile. The
 * address comes from `path` alone and may differ from the key, as with `login` and
 * "users/recoverAccount": renaming a key moves no endpoint, but changing a path breaks callers
 * that still use the old one.
 */
export const endpoints = {
  getPosts: { path: 'fetch-posts', paged: true, auth: 'optional' },
  getPost: { path: 'get-post/id', idSuffix: true, auth: 'optional' },
  addPost: { path: 'posts/create_post', auth: 'user' },
  editPost: { path: 'posts/edit_post', auth: 'user' },
  hitPost: { path: 'hit-post', auth: 'optional' },
  deletePost: { path: 'delete-post', auth: 'user' },
  postComment: { path: 'posts/comment', auth: 'user' },
  editComment: { path: 'edit-comment', auth: 'user' },
  deleteComment: { path: 'delete-comment', auth: 'user' },
  thumbUp: { path: 'posts/thumb_up', auth: 'user' },
  thumbDown: { path: 'posts/thumb_down', auth: 'user' },
  thumbUpComment: { path: 'posts/thumb_up_comment', auth: 'user' },
  thumbDownComment: { path: 'posts/thumb_down_comment', auth: 'user' },
  getProjects: { path: 'fetch-projects', paged: true, auth: 'optional' },
  getProject: { path: 'major/get_project', auth: 'optional' },
  createProject: { path: 'major/create_project', auth: 'user' },
  editProject: { path: 'major/edit_project', auth: 'user' },
  projectComment: { path: 'major/send_project_comment', auth: 'user' },
  getAgenda: { path: 'fetch-agenda', auth: 'optional' },
  createPromise: { path: 'major/create_promise', auth: 'user' },
  getAnalytics: { path: 'major/fetch_analytics', auth: 'optional' },
  getWorst: { path: 'major/fetch_best_worst', auth: 'optional' },
  submitTrivia: { path: 'major/send_trivia', auth: 'optional' },
  getGames: { path: 'major/fetch_games', auth: 'optional' },
  savePlayerScore: { path: 'major/save_score', auth: 'optional' },
  getLetters: { path: 'major/fetch_letters', paged: true, auth: 'optional' },
  getLetter: { path: 'major/fetch_letter', auth: 'optional' },
  postCommentLetter: { path: 'major/comment_letter', auth: 'user' },
  createLetter: { path: 'major/create_letter', auth: 'user' },
  editLetter: { path: 'major/edit_letter', auth: 'user' },
  deleteLetter: { path: 'major/delete_letter', auth: 'user' },
  getJobs: { path: 'major/fetch_jobs', paged: true, auth: 'optional' },
  getJob: { path: 'major/fetch_job', auth: 'optional' },
  applyJob: { path: 'major/apply_job', auth: 'user' },
  createJob: { path: 'major/create_job', auth: 'user' },
  updateJob: { path: 'major/update_job', auth: 'user' },
  getJobApps: { path: 'major/fetch_job_apps', auth: 'user' },
  deleteApplication: { path: 'major/remove_job_app', auth: 'user' },
  sendBroadcast: { path: 'major/push', auth: 'user' },
  fetchUser: { path: 'fetch-user', auth: 'user' },
  getPromiseReview: { path: 'major/promise_review', auth: 'user' },
  reviewPromise: { path: 'major/review_promise', auth: 'user' },
  getTriviaReview: { path: 'major/trivia_review', auth: 'user' },
  publishTrivia: { path: 'major/publish_trivia', auth: 'user' },
  closeTrivia: { path: 'major/close_trivia', auth: 'user' },
  getPushKey: { path: 'push/key', auth: 'none' },
  savePushSubscription: { path: 'push/subscribe', auth: 'user' },
  removePushSubscription: { path: 'push/unsubscribe', auth: 'user' },
  saveDeviceToken: { path: 'push/register', auth: 'user' },
  removeDeviceToken: { path: 'push/unregister', auth: 'user' },
  deleteUpload: { path: 'upload', auth: 'user' },
  contact: { path: 'major/contact_us', auth: 'optional' },
  getStates: { path: 'major/fetch_states', auth: 'none' },
  createProfile: { path: 'users/create_account', auth: 'none' },
  login: { path: 'users/recoverAccount', auth: 'none' },
  updateProfile: { path: 'users/update_account', auth: 'user' },
  saveProfile: { path: 'users/mini_account', auth: 'none' },
  getProfile: { path: 'users/fetch_profile', auth: 'user' },
  logout: { path: 'users/logout', auth: 'user' },
  logoutEverywhere: { path: 'users/logout_everywhere', auth: 'user' },
  endSessions: { path: 'major/end_sessions', auth: 'user' },
  getResource: { path: 'fetch-resource', auth: 'none' },
  confirmEmailChange: { path: 'users/confirm_email', auth: 'user' },
  getResponseTimes: { path: 'major/fetch_response_times', auth: 'optional' },
  getOpen311Keys: { path: 'major/open311_keys', auth: 'user' },
  createOpen311Key: { path: 'major/create_open311_key', auth: 'user' },
  revokeOpen311Key: { path: 'major/revoke_open311_key', auth: 'user' },
} as const satisfies Record<string, Endpoint>;

/**
 * Follows the table's keys. The types in api.ts look up a body schema and an answer type by these
 * names, so a new operation needs an entry in both before that code compiles.
 */
export type Operation = keyof typeof endpoints;

/** The picture upload is multipart, not JSON: `api/upload/0?type=post|project&id=`. */
export const UPLOAD_PATH = 'upload/0';
/**
 * Kept as a list as well as a type, so the `type` value of an upload address can be tested at run
 * time. The type below is derived from it and follows each change.
 */
export const UPLOAD_KINDS = ['post', 'project'] as const;
export type UploadKind = (typeof UPLOAD_KINDS)[number];
export const MAX_PICTURES_PER_ITEM = 5;

/** The relative address of an operation under the API base. */
export function operationPath(op: Operation, ...segments: (string | number)[]): string {
  // Goes into the address unencoded, because the slashes inside a path such as "posts/create_post"
  // are separators.
  const base: string = endpoints[op].path;
  // ('getPosts', 20, 1) gives "fetch-posts/20/1", and without segments the path stands alone with
  // no slash at its end. The test is on the number of segments, not their values, so a page 0 is
  // kept as "/0". Each segment is encoded by itself: the identifier "a/b" becomes "a%2Fb" and
  // stays one segment instead of adding a level to the address. Segments follow in the order
  // given, so the count has to come before the page.
  return segments.length ? `${base}/${segments.map((s) => encodeURIComponent(String(s))).join('/')}` : base;
}
