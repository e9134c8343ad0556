import fs from 'node:fs';
import path from 'node:path';
import sanitizeHtml from 'sanitize-html';
import { sameId, type NamedRef, type Post, type ReferenceData } from '@zeb/contract';
import { escapeHtml } from '../core/public-site.js';

/**
 * A report screen drawn into the app's page by the server, so that a phone on a slow network reads the
 * report before the app has loaded and asked for it. It copies the app's report screen box for box
 * (toolbar, pictures, title, the lines under it, the description): when the app draws its own screen
 * over it, nothing moves and nothing larger appears. It is made only from the report as a signed-out
 * reader receives it, and every text in it is escaped.
 */

/** Enough to fill a phone's screen and more; the rest comes with the app. */
export const DRAWN_DESCRIPTION_CHARS = 1500;

const WHISTLEBLOWER = 'Whistleblower';

/** The formatting the app's screen shows in a description; every other tag leaves its text only. */
const DRAWN_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li', 'blockquote', 'code', 'pre', 'h3', 'h4'];

const STYLE = `<style>
#drawn-report{position:fixed;inset:0;display:flex;flex-direction:column;background:#fff;color:#000;font:16px Roboto,'Helvetica Neue',sans-serif;-webkit-font-smoothing:antialiased;text-align:start}
#drawn-report .dr-bar{flex:none;position:relative;z-index:1;height:56px;display:flex;align-items:center;background:#8c0000;color:#fff;box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}
#drawn-report .dr-btn{flex:none;width:48px;height:48px;margin:0 0 0 4px;display:flex;align-items:center;justify-content:center;font-size:24px}
#drawn-report .dr-name{flex:1;min-width:0;padding:0 20px;margin-right:4px;font-size:20px;font-weight:500;letter-spacing:.0125em}
#drawn-report main{flex:1;overflow-y:auto}
#drawn-report .dr-pics{height:260px;background:#000}
#drawn-report .dr-pics img{display:block;width:100%;height:260px;object-fit:contain}
#drawn-report .dr-thumbs{display:flex;gap:4px;height:64px;margin-top:4px;overflow:hidden}
#drawn-report .dr-thumbs img{flex:none;width:calc((100% - 12px)/4);height:64px;object-fit:cover;opacity:.5}
#drawn-report .dr-thumbs img:first-child{opacity:1}
#drawn-report article{padding:16px;overflow-wrap:anywhere}
#drawn-report h2{margin:0 0 10px;font-size:24px;font-weight:700;line-height:1.2;letter-spacing:normal}
#drawn-report p{margin:16px 0;line-height:normal}
#drawn-report .dr-meta{margin:4px 0;color:#57585c;font-size:.9em}
#drawn-report .dr-descr{margin-top:12px;line-height:1.5}
#drawn-report svg{display:inline-block;width:1em;height:1em;fill:currentColor;stroke:currentColor}
</style>`;

/** The time in the reader's own zone, as the app shows it, once the page is parsed; the server only knows UTC. */
const LOCAL_TIME = `<script>try{(function(){var t=document.querySelector('#drawn-report time[datetime]'),d=new Date(t.getAttribute('datetime'));if(isNaN(d))return;var p=function(n){return(n<10?'0':'')+n},h=d.getHours(),m='Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');t.textContent=d.getDate()+' '+m[d.getMonth()]+' '+d.getFullYear()+', '+(h%12||12)+':'+p(d.getMinutes())+' '+(h<12?'AM':'PM')})()}catch(e){}</script>`;

/** The app's icons as the build copied them, read once per name and drawn inline. */
export class AppIcons {
  private readonly drawn = new Map<string, string>();
  constructor(private readonly appDir: string) {}

  svg(name: string): string {
    let svg = this.drawn.get(name);
    if (svg !== undefined) return svg;
    let file: string;
    try {
      file = fs.readFileSync(path.join(this.appDir, 'svg', `${name}.svg`), 'utf8');
    } catch {
      // not built (yet): an empty box of the icon's size keeps the line as the app draws it
      return '<svg aria-hidden="true"></svg>';
    }
    const viewBox = /viewBox="([\d.\s-]+)"/.exec(file)?.[1] ?? '0 0 512 512';
    const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(file)?.[1] ?? '';
    svg = `<svg viewBox="${viewBox}" aria-hidden="true">${inner}</svg>`;
    this.drawn.set(name, svg);
    return svg;
  }
}

/** The back arrow of the toolbar, our own drawing of it. */
const BACK_ARROW = '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" stroke="none"/></svg>';

const pad = (n: number) => String(n).padStart(2, '0');

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "d MMM y, h:mm a" as the app formats a report's date: a time with a zone in UTC (the page's
 * script moves it to the reader's zone), a time without one as written.
 */
export function drawnDate(text: string): { shown: string; zoned: boolean } {
  const zoned = /(Z|[+-]\d\d:?\d\d)$/i.test(text);
  let parts: number[];
  if (zoned) {
    const d = new Date(text);
    if (Number.isNaN(d.getTime())) return { shown: '', zoned: false };
    parts = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()];
  } else {
    const m = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d))?/.exec(text);
    if (!m) return { shown: '', zoned: false };
    parts = m.slice(1).map((v) => Number(v ?? 0));
  }
  const [y, mo, d, h, mi] = parts as [number, number, number, number, number];
  return { shown: `${d} ${MONTHS[mo - 1]} ${y}, ${h % 12 || 12}:${pad(mi)} ${h < 12 ? 'AM' : 'PM'}`, zoned };
}

/**
 * The description's rich text with only plain formatting tags and no attributes, its words escaped,
 * cut after `limit` characters of text, and its line breaks drawn as the app draws them.
 */
export function drawnDescription(descr: string, limit = DRAWN_DESCRIPTION_CHARS): string {
  let left = limit;
  const html = sanitizeHtml(descr, {
    allowedTags: DRAWN_TAGS,
    allowedAttributes: {},
    disallowedTagsMode: 'discard',
    nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'title', 'iframe', 'object', 'embed', 'svg', 'math'],
    // handed the words escaped; they are cut as the reader counts them, then escaped again
    textFilter: (escaped) => {
      if (left <= 0) return '';
      const text = escaped.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
      const cut = text.length > left;
      const kept = cut ? `${text.slice(0, left).replace(/\s+\S*$/, '')}…` : text;
      left = cut ? 0 : left - text.length;
      return escapeHtml(kept);
    },
  });
  return html.replace(/\r\n|\r|\n/g, '<br>');
}

function refName(value: unknown, list: readonly NamedRef[] | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  return list?.find((item) => sameId(item.id, value))?.name ?? '';
}

function originLine(post: Post, reference: ReferenceData | null): string {
  if (post.is_diaspora !== '1' || post.is_whistle !== '0' || !post.profile) return '';
  const { city, state, country } = post.profile;
  return [city || '', refName(state, reference?.states_all), refName(country, reference?.countries)].filter(Boolean).join(', ');
}

function locationLine(post: Post): string {
  if (post.is_whistle !== '0' || post.type !== 'p' || !post.location?.name || !post.location?.city) return '';
  return `${post.location.name}, ${post.location.city}, ${post.lga?.name ?? ''} LGA`;
}

/** The report screen as the app first shows it, to stand in `<app-root>` until the app starts. */
export function drawReport(post: Post, opts: { baseUrl: string; icons: AppIcons; reference: ReferenceData | null }): string {
  const icon = (name: string) => opts.icons.svg(name);
  const pictures = post.images.filter((name) => typeof name === 'string' && name !== '');
  const address = (name: string) => escapeHtml(`${opts.baseUrl}uploads/posts/${encodeURIComponent(name)}`);
  const out: string[] = [STYLE, '<div id="drawn-report">'];
  out.push(`<header class="dr-bar"><span class="dr-btn">${BACK_ARROW}</span><span class="dr-name">Post</span><span class="dr-btn">${icon('ellipsis-vertical')}</span></header>`);
  out.push('<main>');
  if (pictures.length) {
    out.push(`<div class="dr-pics"><img src="${address(pictures[0]!)}" alt="Picture of the report"></div>`);
    if (pictures.length > 1) out.push(`<div class="dr-thumbs">${pictures.slice(0, 4).map((name) => `<img src="${address(name)}" alt="">`).join('')}</div>`);
  }
  out.push(`<article><h2>${escapeHtml(post.title.toUpperCase())}</h2>`);
  if (post.is_diaspora === '1') out.push(`<p>${icon('airplane')} From Diaspora</p>`);
  const date = drawnDate(post.created_date);
  out.push(`<p class="dr-meta">${icon('time')} <time${date.zoned ? ` datetime="${escapeHtml(post.created_date)}"` : ''}>${escapeHtml(date.shown)}</time></p>`);
  for (const line of [locationLine(post), originLine(post, opts.reference)]) if (line) out.push(`<p class="dr-meta">${escapeHtml(line)}</p>`);
  const writer = post.is_whistle === '1' ? WHISTLEBLOWER : (post.profile?.name ?? '');
  out.push(`<p class="dr-meta">${icon('person')} ${escapeHtml(writer)}</p>`);
  const views = Number(post.hits) || 0;
  out.push(`<p class="dr-meta">${views} ${views === 1 ? 'view' : 'views'}</p>`);
  out.push(`<div class="dr-descr">${drawnDescription(post.descr)}</div></article></main></div>`);
  if (date.zoned) out.push(LOCAL_TIME);
  return out.join('');
}
