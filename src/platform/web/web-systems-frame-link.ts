// The app's end of the conversation with the frame agent (web-systems-frame-agent.ts) of one
// in-app browser frame. Only messages from that frame's window and from the proxy's origin are
// heard: a post's embedded player, another window or another frame of the app cannot pose as the
// web systems. Requests go to that frame alone, addressed to the proxy's origin, so a page the
// frame has moved on to elsewhere never receives them (the login form holds the password).

import type { AgentReport, AgentRequest } from './web-systems-frame-agent';
import { agentCommand, agentReport } from './web-systems-frame-agent';

/** What the agent tells besides its replies. */
export type PageReport = Exclude<AgentReport, { event: 'reply' }>;

interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

export class FrameAgentLink {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly release: () => void;

  constructor(
    appWindow: Window,
    private readonly frame: HTMLIFrameElement,
    private readonly proxyOrigin: string,
    onReport: (report: PageReport) => void,
  ) {
    const listener = (event: MessageEvent) => {
      const source = this.frame.contentWindow;
      if (event.origin !== this.proxyOrigin || source === null || event.source !== source) return;
      const report = agentReport(event.data);
      if (report === null) return;
      if (report.event !== 'reply') {
        onReport(report);
        return;
      }
      const waiting = this.pending.get(report.id);
      if (waiting === undefined) return;
      this.pending.delete(report.id);
      if (report.ok) waiting.resolve();
      else waiting.reject(new Error(`The page refused (${report.failure ?? 'no'})`));
    };
    appWindow.addEventListener('message', listener);
    this.release = () => appWindow.removeEventListener('message', listener);
  }

  /** Asks the agent of the page in the frame now; resolves when it has done it. */
  ask(request: AgentRequest): Promise<void> {
    const target = this.frame.contentWindow;
    if (target === null) return Promise.reject(new Error('The frame has no page'));
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      target.postMessage(agentCommand(id, request), this.proxyOrigin);
    });
  }

  /** The page that was asked is gone: what it was asked will get no reply. */
  abandon(reason: string): void {
    for (const waiting of this.pending.values()) waiting.reject(new Error(reason));
    this.pending.clear();
  }

  close(): void {
    this.release();
    this.abandon('The in-app browser window is closed');
  }
}
