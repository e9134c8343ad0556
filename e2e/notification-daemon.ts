/*
 * Runs a private D-Bus session bus in a forked dbus-daemon process and answers notification calls
 * on it, keeping what it receives for tests to read. start() brings up the bus, exports the server
 * object on it and claims the well-known name, so a browser must be launched after that with the
 * returned address. Incoming Notify calls add to the shared list and CloseNotification marks
 * entries there, while click() sends a signal the other way. stop() must follow, because the
 * forked bus outlives the command that started it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import dbus from 'dbus-next';

/** A notification as the browser handed it to the desktop. */
export interface DesktopNotification {
  id: number;
  summary: string;
  body: string;
  actions: string[];
  /**
   * Set by CloseNotification; a click alone leaves it false until the browser asks for the close.
   */
  closed: boolean;
}

const BUS_CONFIG = `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN" "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:tmpdir=${os.tmpdir()}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default"><allow send_destination="*"/><allow receive_sender="*"/><allow own="*"/></policy>
</busconfig>`;

/**
 * The desktop's notification server (the freedesktop Notifications interface) on a private session
 * bus: Chromium on Linux shows its notifications through it and learns of clicks from it, so a test
 * can see what the browser showed and click it as a person would.
 */
export class NotificationDaemon {
  readonly shown: DesktopNotification[] = [];

  private constructor(
    readonly address: string,
    private readonly pid: number,
    private readonly dir: string,
    private readonly bus: dbus.MessageBus,
    private readonly server: NotificationsInterface,
  ) {}

  static async start(): Promise<NotificationDaemon> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-bus-'));
    fs.writeFileSync(path.join(dir, 'bus.conf'), BUS_CONFIG);
    // With --fork the command returns once the bus is up, so the synchronous call does not hang.
    // Both values go to stdout, address on the first line and pid on the second.
    const [address, pid] = execFileSync('dbus-daemon', ['--config-file', path.join(dir, 'bus.conf'), '--print-address=1', '--print-pid=1', '--fork', '--nopidfile'], {
      encoding: 'utf8',
    })
      .trim()
      .split('\n');
    const bus = dbus.sessionBus({ busAddress: address! });
    const server = new NotificationsInterface();
    bus.export('/org/freedesktop/Notifications', server);
    await bus.requestName('org.freedesktop.Notifications', 0);
    const daemon = new NotificationDaemon(address!, Number(pid), dir, bus, server);
    // The two objects refer to each other, so this link can be set only after both exist; without
    // it Notify hands out ids but records nothing.
    server.daemon = daemon;
    return daemon;
  }

  /** A click on the notification's body. */
  click(id: number): void {
    this.server.ActionInvoked(id, 'default');
  }

  stop(): void {
    // Disconnecting first means our own connection is not cut off by the bus dying under it.
    this.bus.disconnect();
    try {
      process.kill(this.pid);
    } catch {
      /* already gone */
    }
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

class NotificationsInterface extends dbus.interface.Interface {
  daemon: NotificationDaemon | null = null;
  private lastId = 0;

  constructor() {
    super('org.freedesktop.Notifications');
  }

  GetCapabilities(): string[] {
    return ['actions', 'body'];
  }

  GetServerInformation(): string[] {
    return ['local', 'zeb tests', '1.0', '1.2'];
  }

  Notify(_app: string, replacesId: number, _icon: string, summary: string, body: string, actions: string[]): number {
    // An id of 0 asks for a new notification: two such calls get 1 and 2. A later call replacing 1
    // keeps id 1 and adds a second entry with that id.
    const id = replacesId || ++this.lastId;
    this.daemon?.shown.push({ id, summary, body, actions, closed: false });
    return id;
  }

  CloseNotification(id: number): void {
    for (const n of this.daemon?.shown ?? []) if (n.id === id) n.closed = true;
    this.NotificationClosed(id, 3);
  }

  /**
   * dbus-next wraps the methods configured as signals: calling one emits the signal with the
   * returned array as its arguments.
   */
  ActionInvoked(id: number, key: string): unknown[] {
    return [id, key];
  }

  NotificationClosed(id: number, reason: number): unknown[] {
    return [id, reason];
  }
}

NotificationsInterface.configureMembers({
  methods: {
    GetCapabilities: { outSignature: 'as' },
    GetServerInformation: { outSignature: 'ssss' },
    Notify: { inSignature: 'susssasa{sv}i', outSignature: 'u' },
    CloseNotification: { inSignature: 'u' },
  },
  signals: { ActionInvoked: { signature: 'us' }, NotificationClosed: { signature: 'uu' } },
});
