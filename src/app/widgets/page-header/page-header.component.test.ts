/*
 * Drives the page header through the shared screen rig: a test renders it with a page and a title,
 * then taps its controls and reads what the rig recorded as moves, sent requests and opened links.
 * Replies come only when a test hands them over with rig.answer, so the state between a request
 * and its reply can be examined too. Time is faked, because the logo's tap series depends on a
 * five-second timer. A reply shows in the markup only after the timers are advanced and the header
 * is rendered again, which settle does in that order.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { PageHeader } from './page-header.component';

describe('PageHeader', () => {
  let rig: ScreenRig;

  beforeEach(() => {
    // Installed before a header exists, so the setTimeout that a first logo tap starts runs on the
    // fake clock and the tests can step past its 5000 ms.
    vi.useFakeTimers();
    rig = setUpScreenRig({ uid: 1001, isMember: true });
  });
  afterEach(() => vi.useRealTimers());

  // The inputs are set before the first detectChanges because ngOnInit runs there and reads the
  // page just once: "home" at that moment is what sends the address request. The request is still
  // unanswered when this returns.
  async function header(page: string, title = ''): Promise<ComponentFixture<PageHeader>> {
    const fixture = TestBed.createComponent(PageHeader);
    fixture.componentRef.setInput('page', page);
    fixture.componentRef.setInput('title', title);
    fixture.detectChanges();
    return fixture;
  }

  /** Lets replies and timers due now run, then renders. */
  async function settle(fixture: ComponentFixture<PageHeader>): Promise<void> {
    // Advancing by 0 ms moves no clock time but lets pending promises run, so loadMailbox can
    // store the address before the render that follows.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  // The controls are found by class here; the end-to-end tests find them by their accessible
  // names.
  const shown = (fixture: ComponentFixture<PageHeader>) => {
    const host = fixture.nativeElement as HTMLElement;
    return {
      back: !!host.querySelector('button.back'),
      mailbox: !!host.querySelector('button.mailbox'),
      logo: !!host.querySelector('img[alt="公會標誌"]'),
      title: host.querySelector('ion-title')?.textContent?.trim() ?? null,
      menu: !!host.querySelector('button.menu'),
    };
  };

  it.each([
    ['home', '', { back: false, logo: true, title: null, menu: true }],
    ['register', '會員註冊', { back: true, logo: false, title: '會員註冊', menu: false }],
    ['getPass', '忘記密碼', { back: true, logo: false, title: '忘記密碼', menu: false }],
    ['', '修改密碼', { back: true, logo: false, title: '修改密碼', menu: true }],
    ['', '', { back: true, logo: false, title: null, menu: true }],
  ])('page "%s" with title "%s" shows %o', async (page, title, expected) => {
    const fixture = await header(page, title);
    // No reply has been given at this point, so the mailbox stays hidden in each row, the home
    // screen included.
    expect(shown(fixture)).toEqual({ ...expected, mailbox: false });
  });

  it.each([
    ['/calendar', 'back:/home'],
    ['/clinic', 'back:/home'],
    ['/changePass', 'back:/home'],
    ['/pushes', 'back:/home'],
    ['/sponsor', 'back:/home'],
    ['/calendar/calendarDetails', 'back'],
    ['/news/4-5', 'back'],
    ['/news/memberOnly', 'back'],
    ['/newsDetails', 'back'],
    ['/register', 'back'],
    ['/getPass', 'back'],
  ])('the back icon on %s leads %s', async (path, move) => {
    // goBack reads the router's url at the moment of the tap, so the getter is replaced before the
    // click. The rule counts the parts between slashes: "/news/4-5" splits into "", "news" and
    // "4-5", three parts, and steps back; "/calendar" gives two and leads home. "/register" also
    // gives two but is in the set of step-back paths.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(path);
    const fixture = await header('', '標題');
    (fixture.nativeElement.querySelector('button.back') as HTMLElement).click();
    expect(rig.moves).toEqual([move]);
  });

  it('the menu icon opens the menu', async () => {
    const fixture = await header('');
    (fixture.nativeElement.querySelector('button.menu') as HTMLElement).click();
    expect(rig.moves).toEqual(['/menu']);
  });

  describe('mailbox', () => {
    it('asks for the contact address only on the home screen', async () => {
      await header('register', '會員註冊');
      // Both headers off the home screen come first, so the single request counted at the end can
      // only belong to the home header.
      await header('');
      expect(rig.sent('getMail.php')).toEqual([]);
      await header('home');
      expect(rig.sent('getMail.php')).toHaveLength(1);
    });

    it('stays hidden when the address is only spaces', async () => {
      const fixture = await header('home');
      rig.answer('getMail.php', { Email: '  \u3000 ' });
      await settle(fixture);
      expect(shown(fixture).mailbox).toBe(false);
    });

    it('opens the mail composer with the newest address, or the one held when none comes', async () => {
      const fixture = await header('home');
      rig.answer('getMail.php', { Email: ' office@clinic.org.tw ' });
      await settle(fixture);
      expect(shown(fixture).mailbox).toBe(true);

      const mailbox = fixture.nativeElement.querySelector('button.mailbox') as HTMLElement;
      // A tap asks for the address again and opens the composer only after the reply, so the
      // answer has to follow the click.
      mailbox.click();
      rig.answer('getMail.php', { Email: 'new@clinic.org.tw' });
      await vi.advanceTimersByTimeAsync(0);
      mailbox.click();
      // This reply carries no address, so the one held from the first tap is used again. That is
      // why the same new address is expected twice.
      rig.answer('getMail.php', { status: 'ok' });
      await vi.advanceTimersByTimeAsync(0);
      expect(rig.device.mailComposer()).toEqual([
        'mailto:new@clinic.org.tw',
        'mailto:new@clinic.org.tw',
      ]);
    });
  });

  describe('bell', () => {
    const bell = (fixture: ComponentFixture<PageHeader>) =>
      fixture.nativeElement.querySelector('button.bell') as HTMLElement | null;

    it('stands only where a screen asks for it', async () => {
      for (const page of ['home', '', 'register']) expect(bell(await header(page))).toBeNull();
      const fixture = await header('home');
      fixture.componentRef.setInput('bell', true);
      fixture.detectChanges();
      expect(bell(fixture)?.getAttribute('aria-label')).toBe('我的推播');
    });

    it.each([
      [0, null, null],
      [7, '7', '7 則未讀'],
      [99, '99', '99 則未讀'],
      [120, '99+', '120 則未讀'],
    ])('with %s unread shows %j, described as %j', async (unread, shown, described) => {
      // The limit is exclusive: 99 is not above 99 and shows as it is, while 120 shows "99+". The
      // description keeps the exact number, so a screen reader still hears 120.
      const fixture = await header('home');
      fixture.componentRef.setInput('bell', true);
      fixture.componentRef.setInput('unread', unread);
      fixture.detectChanges();
      const button = bell(fixture)!;
      expect(button.parentElement!.querySelector('.count')?.textContent?.trim() ?? null).toBe(
        shown,
      );
      // With nothing unread there is no aria-describedby, hence the null. Otherwise the id must
      // lead to an element in the document; each header numbers its own id, so two headers on one
      // page do not share a description.
      const id = button.getAttribute('aria-describedby');
      expect(id ? document.getElementById(id)?.textContent?.trim() : null).toBe(described);
    });

    it('reports a tap to its screen and opens nothing itself', async () => {
      const fixture = await header('home');
      fixture.componentRef.setInput('bell', true);
      fixture.detectChanges();
      let taps = 0;
      fixture.componentInstance.bellTap.subscribe(() => taps++);
      bell(fixture)!.click();
      expect(taps).toBe(1);
      expect(rig.moves).toEqual([]);
    });
  });

  describe('mailbox refusing what cannot be an address', () => {
    it.each([
      ['several megabytes', 'x'.repeat(5_000_000) + '@clinic.org.tw'],
      ['mail headers', 'office@clinic.org.tw?bcc=all@example.com'],
      ['no domain', 'office'],
    ])('%s: hidden at first, the held address kept later, nothing else opened', async (_, bad) => {
      const fixture = await header('home');
      rig.answer('getMail.php', { Email: bad });
      await settle(fixture);
      expect(shown(fixture).mailbox).toBe(false);

      // A second header starts with an empty address of its own. It receives a good one first, so
      // the bad reply after the tap shows that the held address is neither replaced nor lost.
      const later = await header('home');
      rig.answer('getMail.php', { Email: 'office@clinic.org.tw' });
      await settle(later);
      (later.nativeElement.querySelector('button.mailbox') as HTMLElement).click();
      rig.answer('getMail.php', { Email: bad });
      await vi.advanceTimersByTimeAsync(0);
      expect(rig.device.mailComposer()).toEqual(['mailto:office@clinic.org.tw']);
      // The whole list of opened links is compared as well, so a bad value opened under any other
      // form would also fail here.
      expect(rig.device.links).toEqual(['mailto:office@clinic.org.tw']);
    });
  });

  describe('push test series on the logo', () => {
    async function logo() {
      const fixture = await header('home');
      // Answers the address request a home header makes on creation, leaving no reply outstanding
      // but those the taps cause.
      rig.answer('getMail.php', {});
      return () => (fixture.nativeElement.querySelector('.logo') as HTMLElement).click();
    }

    it('five taps within five seconds ask for exactly one test push', async () => {
      const tap = await logo();
      // The taps fall at 0, 900, 1800, 2700 and 3600 ms, so the fifth comes before the reset at
      // 5000 ms.
      for (let i = 0; i < 5; i++) {
        tap();
        await vi.advanceTimersByTimeAsync(900);
      }
      expect(rig.sent('pushTest')).toHaveLength(1);
      rig.answer('pushTest', { status: 'ok' });
      await vi.advanceTimersByTimeAsync(0);
      // The reply has set the counter back to 0, so this tap counts as 1 and sends nothing.
      tap();
      expect(rig.sent('pushTest')).toHaveLength(1);
    });

    it('a fifth tap after the window starts a new series', async () => {
      const tap = await logo();
      for (let i = 0; i < 4; i++) tap();
      // The timer set by the first tap clears the counter at 5000 ms. The tap at 5001 ms therefore
      // counts as 1, and four more are needed to reach five.
      await vi.advanceTimersByTimeAsync(5001);
      tap();
      await vi.advanceTimersByTimeAsync(0);
      expect(rig.sent('pushTest')).toEqual([]);
      for (let i = 0; i < 4; i++) tap();
      expect(rig.sent('pushTest')).toHaveLength(1);
    });

    it('taps while the request is outstanding send further requests', async () => {
      const tap = await logo();
      // The counter returns to 0 only after the reply. The fifth tap sends a request and leaves it
      // at 5; the sixth makes it 6, still at or above the limit, and sends another.
      for (let i = 0; i < 6; i++) tap();
      expect(rig.sent('pushTest')).toHaveLength(2);
    });
  });
});
