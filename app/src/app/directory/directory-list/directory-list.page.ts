import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { Id, Mda, ReferenceData, Representative, SecurityContact } from '@zeb/contract';
import { business } from '@zeb/icons/business';
import { call } from '@zeb/icons/call';
import { ellipsisVertical } from '@zeb/icons/ellipsis-vertical';
import { eye } from '@zeb/icons/eye';
import { informationCircle } from '@zeb/icons/information-circle';
import { location } from '@zeb/icons/location';
import { logoFacebook } from '@zeb/icons/logo-facebook';
import { logoInstagram } from '@zeb/icons/logo-instagram';
import { logoTwitter } from '@zeb/icons/logo-twitter';
import { mail } from '@zeb/icons/mail';
import { person } from '@zeb/icons/person';
import { OutsideLinks } from '../../core/links/outside-links';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, iconAddress, registerIcons } from '../../core/light/icon';
import { ZebMore } from '../../core/light/more';
import { Overlays, presentOverlay } from '../../core/overlays';
import {
  assemblyLines, assemblyList, federalHouseLines, federalHouseList, mdaReportsPath, mdasOfKind, securityButtons, speakerEntry,
  type ContactButton, type MdaKind, type RowLines,
} from '../directory-rules';
import { DirectoryScreen, GrowingWindow } from '../directory-screen';

registerIcons({ business, call, ellipsisVertical, eye, informationCircle, location, logoFacebook, logoInstagram, logoTwitter, mail, person });

/** The lists this screen shows, chosen by the route's `list` data. */
export type DirectoryList = 'representatives' | 'senators' | 'assembly' | 'mdas' | 'security';

export const LIST_TITLES: Record<DirectoryList, string> = {
  representatives: 'House of Representatives',
  senators: 'Senators',
  assembly: 'House of Assembly Members',
  mdas: 'MDAs',
  security: 'Security & Emergency',
};

/** Where back goes when the screen was opened by its address. */
export const LIST_BACK: Record<DirectoryList, string> = {
  representatives: '/', senators: '/', assembly: '/', mdas: '/', security: '/tabs/more',
};

export interface ChooserOption {
  value: string;
  text: string;
}

const MDA_KINDS: ChooserOption[] = [
  { value: '', text: 'All' },
  { value: 'm', text: 'Ministries' },
  { value: 'd', text: 'Departments' },
  { value: 'a', text: 'Agency' },
];

const isList = (value: unknown): value is DirectoryList => typeof value === 'string' && value in LIST_TITLES;

/**
 * One screen for the directory's lists: the two federal houses and the state assembly by LGA, the
 * MDAs by kind, and the security and emergency services. Every list comes from the reference bundle.
 */
@Component({
  selector: 'app-directory-list',
  host: { class: 'zeb-page' },
  imports: [ZebHeader, ZebContent, ZebIcon, ZebMore],
  templateUrl: './directory-list.page.html',
  styleUrl: './directory-list.page.scss',
})
export class DirectoryListPage extends DirectoryScreen {
  private readonly links = inject(OutsideLinks);
  private readonly overlays = inject(Overlays);
  readonly list: DirectoryList;
  readonly title: string;
  readonly backHref: string;
  /** The chosen LGA of the houses; "" is all. */
  lga: Id = '';
  /** The chosen kind of MDA; null until one is chosen (and again after a refresh). */
  kind: MdaKind | null = null;
  readonly members = new GrowingWindow<Representative>(() => this.state.itemsPerPage);
  readonly mdas = new GrowingWindow<Mda>(() => this.state.itemsPerPage);
  readonly placeholderBlocks = [1, 2, 3];

  constructor() {
    super();
    const wanted = inject(ActivatedRoute).snapshot.data['list'];
    this.list = isList(wanted) ? wanted : 'representatives';
    this.title = LIST_TITLES[this.list];
    this.backHref = LIST_BACK[this.list];
    this.waitForBundle();
  }

  get isMembers(): boolean {
    return this.list === 'representatives' || this.list === 'senators' || this.list === 'assembly';
  }

  /** The window that grows on scrolling, for the lists that page. */
  get window(): GrowingWindow<Representative | Mda> | null {
    if (this.isMembers) return this.members;
    return this.list === 'mdas' ? this.mdas : null;
  }

  get chooserLabel(): string {
    return this.list === 'mdas' ? 'Select Searchtype' : 'View By LGA';
  }

  get chooserOptions(): ChooserOption[] {
    if (this.list === 'mdas') return MDA_KINDS;
    return [{ value: '', text: 'All' }, ...(this.resource?.lgasData ?? []).map((l) => ({ value: '' + l.id, text: l.name }))];
  }

  get chosen(): string {
    return this.list === 'mdas' ? (this.kind ?? '') : String(this.lga);
  }

  get speakerName(): string {
    return this.resource?.data?.speaker?.name ?? '';
  }

  /** Null when the Speaker's index points at no member: the block does nothing then. */
  get speaker(): Representative | null {
    return speakerEntry(this.resource) ?? null;
  }

  get securities(): SecurityContact[] {
    return this.resource?.securities ?? [];
  }

  lines(rep: Representative): RowLines {
    if (this.list === 'assembly') return assemblyLines(rep);
    return federalHouseLines(rep, this.list === 'senators' ? '2' : '1');
  }

  private members$(resource: ReferenceData | null, lga: Id): Representative[] {
    if (this.list === 'assembly') return assemblyList(resource, lga);
    return federalHouseList(resource, this.list === 'senators' ? '2' : '1', lga);
  }

  protected takeBundle(resource: ReferenceData): void {
    // after a refresh the LGA chooser keeps its value, but the list starts unfiltered
    if (this.isMembers) this.members.replace(this.members$(resource, ''));
    else if (this.list === 'mdas') this.mdas.replace(mdasOfKind(resource.mdas, this.kind));
  }

  protected clearList(): void {
    this.kind = null;
    this.members.reset();
    this.mdas.reset();
  }

  searchChanged(value: string | null | undefined): void {
    if (this.list === 'mdas') {
      this.kind = (value ?? '') as MdaKind;
      this.mdas.replace(mdasOfKind(this.resource?.mdas, this.kind));
      return;
    }
    this.lga = value ?? '';
    this.members.replace(this.members$(this.resource, this.lga));
  }

  loadDataIn(done?: Completion): void {
    const window = this.window;
    if (window) this.loadMoreLater(window, done);
    else done?.complete();
  }

  openSpeaker(): void {
    this.openProfile(this.speaker ?? undefined);
  }

  openHOA(): void {
    void this.router.navigateByUrl('/all-posts?type=house-of-assembly', { state: { id: 'assembly', page: 'House of Assembly Updates' } });
  }

  openOptions(mda: Mda): Promise<void> {
    return this.links.openMdaContacts(mda);
  }

  openPosts(mda: Mda): void {
    void this.router.navigateByUrl(mdaReportsPath(mda), { state: { page: mda.name, mda: mda.id } });
  }

  buttons(contact: SecurityContact): ContactButton[] {
    return securityButtons(contact, this.state);
  }

  openOption(index: number): Promise<void> {
    const contact = this.securities[index];
    if (!contact) return Promise.resolve();
    return presentOverlay(this.overlays.actionSheetsNow(), {
      header: contact.name,
      // the sheet draws a picture from its address, so it needs no registry of its own
      buttons: this.buttons(contact).map((b) => ({ text: b.text, icon: iconAddress(b.icon) ?? b.icon, handler: () => void this.follow(b) })),
    });
  }

  private follow(button: ContactButton): Promise<void> {
    // calls and mails go to the device; directions and social pages open in the browser
    return /^(tel|mailto):/.test(button.address) ? this.links.openAddress(button.address) : this.links.open(button.address, '_system');
  }
}
