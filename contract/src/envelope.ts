/** Every answer of the API carries `status`; `message` is shown to the user word for word. */
export interface Answer {
  status: boolean;
  message?: string;
}

export interface DataAnswer<T> extends Answer {
  data?: T;
}

/** Paged lists: `items` is the requested page, `count` the total over all pages. */
export interface PageAnswer<T> extends Answer {
  items: T[];
  count: number;
}

export interface Refusal extends Answer {
  status: false;
  message: string;
}
