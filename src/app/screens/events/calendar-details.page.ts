import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  type OnDestroy,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppService } from '../../api/app.service';
import { SETTINGS } from '../../api/settings';
import { textOf } from '../../api/reply';
import { PHONE } from '../../platform/phone.token';
import type { ListenerHandle } from '../../platform/ports';
import { AppGlobals, isGuest, isOwnAccount } from '../../session/app-globals';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import { URLS } from '../../session/paths';
import type { CategoryOption } from '../../widgets/category-select/category-option';
import { PicturesCarousel } from '../../widgets/pictures-carousel/pictures-carousel.component';
import { CategorySelect } from '../../widgets/category-select/category-select.component';
import { LastKnown } from '../../widgets/offline-note/last-known';
import { OfflineNote } from '../../widgets/offline-note/offline-note.component';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import { interceptLinks } from '../../widgets/rich-text/link-interception';
import { RichText } from '../../widgets/rich-text/rich-text.component';
import { calendarEntry } from './calendar-entry';
import {
  cardTexts,
  idOf,
  isInterested,
  withInterestFlipped,
  type CalendarItem,
} from './calendar-item';
import { qrPicture, QR_SIZE } from './check-in-qr';
import { EventReminders } from './event-reminders';
import {
  formChoices,
  formIdOf,
  isFormDone,
  joinButtons,
  registrationState,
  webFormAddress,
  type JoinButton,
  type JoinStatus,
} from './registration-state';
import { eventKey, isRegistered, wantsReminders, type ReminderSwitches } from './reminder-plan';
import { shareMessage } from './share-message';
import { DarkSource } from '../../widgets/scheme/dark-source.directive';
import { InterestPill } from './interest-pill.component';

const GUEST_REFUSAL = '遊客身份無法報名，請加入會員並使用會員帳密登入！！';
const WEB_FORM_OPTIONS = 'location=no,toolbar=no';
const NO_DATE = '活動日期不明，無法加入行事曆';

/** One event: its text, the member's registration through the web form and the check-in code. */
@Component({
  selector: 'app-calendar-details',
  imports: [
    IonContent,
    IonButton,
    PageHeader,
    OfflineNote,
    CategorySelect,
    RichText,
    PicturesCarousel,
    DarkSource,
    InterestPill,
  ],
  templateUrl: './calendar-details.page.html',
  styleUrl: './calendar-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarDetailsPage implements OnInit, ViewWillEnter, OnDestroy {
  private readonly api = inject(AppService);
  private readonly actions = inject(PHONE_ACTIONS);
  private readonly router = inject(Router);
  private readonly phone = inject(PHONE);
  private readonly reminders = inject(EventReminders);
  private readonly picker = viewChild.required(CategorySelect);
  private links: ListenerHandle | undefined;

  readonly uid = AppGlobals.uid;
  protected readonly ownAccount = isOwnAccount(this.uid);
  /** The calendar's own record: an interest flip here shows on its card. */
  item: CalendarItem = AppGlobals.getTmp('CALENDAR_ITEM') ?? {};
  readonly total = signal('0');
  readonly forms = signal<readonly CategoryOption[]>([]);
  readonly selectedForm = signal<string | number>('');
  myForm: number | string = 0;
  myFormSid: number | string = 0;
  checkin = false;
  readonly showCode = signal('F');
  readonly joinStatus = signal<JoinStatus>(0);
  readonly stopJoin = signal(false);
  readonly myCode = signal('');
  protected readonly qrCode = signal('');
  protected readonly interested = signal(isInterested(this.item));
  /** From the list's check-in code, or from the registration this screen has learnt of. */
  private readonly registered = signal(isRegistered(this.item));
  private readonly switches = signal<ReminderSwitches>({});
  protected readonly showsReminderSwitch = computed(
    () => this.reminders.supported && this.ownAccount && (this.registered() || this.interested()),
  );
  protected readonly reminderOn = computed(() =>
    wantsReminders(this.registered(), this.interested(), this.switches()[eventKey(this.item)]),
  );

  protected readonly texts = cardTexts(this.item);
  protected readonly bdate = textOf(this.item['bdate']);
  protected readonly edate = textOf(this.item['edate']);
  protected readonly pdf = textOf(this.item['pdf']);
  protected readonly canJoin = this.item['canJoin'] === '是';
  protected readonly pics: readonly string[] = Array.isArray(this.item['pics'])
    ? this.item['pics'].map(textOf).filter(Boolean)
    : [];
  protected readonly qrSize = QR_SIZE;
  protected readonly buttons = computed<JoinButton[]>(() =>
    joinButtons({ joinStatus: this.joinStatus(), stopJoin: this.stopJoin() }),
  );
  protected readonly showsCheckinNotice = computed(() => this.joinStatus() >= 6);
  /** The replies shown, last-known or failed: a failure never reads as "not registered". */
  protected readonly lastKnown = new LastKnown();
  protected readonly stateUnknown = computed(() => this.lastKnown.failedOf('mine') !== undefined);
  protected readonly totalUnknown = computed(() => this.lastKnown.failedOf('forms') !== undefined);

  ngOnInit(): void {
    this.links = interceptLinks(document, this.actions);
    if (this.reminders.supported) {
      // A tap on the switch before the stored choices arrive wins over them.
      void this.reminders
        .switches()
        .then((stored) => this.switches.update((tapped) => ({ ...stored, ...tapped })));
    }
  }

  /**
   * Ionic can keep a page alive while another covers it, and `ngOnInit` does not run again on
   * return. Work that must be fresh at each appearance belongs here.
   */
  ionViewWillEnter(): void {
    void this.api.setRead({ db_cat: 'calendar', db_rid: idOf(this.item) });
    this.loadForms();
  }

  ngOnDestroy(): void {
    this.links?.remove();
  }

  /** Both requests start together; each reply is applied when it arrives. */
  loadForms(): void {
    void this.loadEventForms();
    void this.loadMyForm();
  }

  /** Shown from the last-known replies at once, and kept by them through a lost connection. */
  private async loadEventForms(): Promise<void> {
    await this.lastKnown.load(
      'forms',
      (early) => this.api.calendarGetForms({ cid: idOf(this.item) }, early),
      (eventForms) => {
        if (!eventForms) return;
        this.total.set(eventForms.total);
        const choices = formChoices(eventForms.forms);
        this.forms.set(choices);
        const first = choices.find((choice) => choice.disabled !== 'true');
        if (first) this.selectedForm.set(first.value);
      },
    );
  }

  private async loadMyForm(): Promise<void> {
    await this.lastKnown.load(
      'mine',
      (early) => this.api.calendarGetMyForm({ cid: idOf(this.item) }, early),
      (mine) => {
        // Without a good reply, kept or fresh, the state stays unknown: never "not registered".
        if (!mine) return;
        // A registration known before (the last-known one) goes when the server has none.
        this.myForm = mine.known ? mine.fid : 0;
        this.myFormSid = mine.known ? mine.sid : 0;
        this.checkin = mine.known && mine.checkedIn;
        this.showCode.set(mine.known ? mine.showCode : 'F');
        this.workOutState();
      },
    );
  }

  private workOutState(): void {
    const state = registrationState(
      { myForm: this.myForm, myFormSid: this.myFormSid, checkin: this.checkin },
      { bdate: this.bdate, edate: this.edate },
      AppGlobals.getToday(),
      this.uid,
    );
    this.joinStatus.set(state.joinStatus);
    this.stopJoin.set(state.stopJoin);
    // A non-empty code means that the member is registered. Once `registered` is true this branch
    // is skipped, so repeated loads do not plan again.
    if (state.myCode && !this.registered()) {
      // Registered on this screen: the reminders need not wait for the next event list.
      this.registered.set(true);
      // The code is passed along because `myCode` is not set until further down. `registered` must
      // already be true, as `planned` reads it.
      void this.reminders.replan(this.planned(state.myCode));
    }
    // Each appearance comes through here, so an unchanged code is not drawn again.
    if (state.myCode !== this.myCode()) {
      this.myCode.set(state.myCode);
      void this.drawCode(state.myCode);
    }
  }

  /** A drawing that a newer code has overtaken is dropped. */
  private async drawCode(code: string): Promise<void> {
    // An empty code needs no waiting and clears the picture at once. If an older drawing finishes
    // afterwards, its code no longer equals `myCode` and the result is discarded.
    const picture = code ? await qrPicture(code) : '';
    if (code === this.myCode()) this.qrCode.set(picture);
  }

  /**
   * Buttons that only show a state, such as one saying that registration has ended, do nothing
   * when tapped.
   */
  protected tapButton(button: JoinButton): void {
    if (button.registers) this.goJoin();
  }

  goJoin(): void {
    if (isGuest(AppGlobals.uid)) {
      this.actions.alert(GUEST_REFUSAL);
      void this.router.navigateByUrl(URLS.register);
      return;
    }
    if (Number(this.myForm) > 0) this.openWebForm(this.myForm);
    else void this.picker().goOpenSelect();
  }

  onSelectForm(choice: CategoryOption): void {
    this.openWebForm(formIdOf(choice.value));
  }

  private openWebForm(fid: string | number): void {
    const address = webFormAddress(SETTINGS.joinFormUrl, {
      fid,
      eventId: idOf(this.item),
      uid: this.uid,
    });
    const browser = this.phone.browser.open(address, '_blank', WEB_FORM_OPTIONS);
    // Called for each page the browser starts to load. Pages of the form itself pass without
    // effect; the finished one reloads the registration and closes the browser.
    browser.onLoadStart((url) => {
      if (!isFormDone(url)) return;
      this.loadForms();
      browser.close();
    });
  }

  /** The flipped record goes back under the hand-over, so the calendar's card follows it. */
  goInterested(): void {
    this.item = withInterestFlipped(this.item);
    AppGlobals.setTmp('CALENDAR_ITEM', this.item);
    this.interested.set(isInterested(this.item));
    void this.api.toggleInterested({ db_cat: 'calendar', db_iid: idOf(this.item) });
    void this.reminders.replan(this.planned());
  }

  /** The switch "活動提醒": kept on the device, and the event's reminders planned or dropped. */
  goReminder(): void {
    // Taken before the update, since `reminderOn` depends on the switches and would already give
    // the new value afterwards.
    const on = !this.reminderOn();
    // A new object is needed: a signal compares by identity and would not report a change made in
    // place.
    this.switches.update((switches) => ({ ...switches, [eventKey(this.item)]: on }));
    void this.reminders.setOn(this.planned(), on);
  }

  /** The event as the planner sees it: registered when this screen knows it is. */
  private planned(code = this.myCode()): CalendarItem {
    return this.registered() && !isRegistered(this.item)
      ? { ...this.item, QrcodeTxt: code }
      : this.item;
  }

  /** The phone's add-event screen, prefilled; in a browser the `.ics` file. */
  goCalendar(): void {
    const entry = calendarEntry(this.item, SETTINGS.baseUrl);
    if (!entry) {
      this.actions.alert(NO_DATE);
      return;
    }
    void this.phone.calendar.add(entry).catch(() => undefined);
  }

  goShare(): void {
    void this.phone.share.share({
      message: shareMessage(this.item),
      subject: this.texts.title,
      file: '',
      url: '',
    });
  }

  goDownload(): void {
    this.actions.openPdf(this.pdf);
  }
}
