export interface AnalyticsInit {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
  pushSecret: string | null;
}

/** Usage analytics: started once at start-up; errors are reported to it. */
export interface Analytics {
  init(options: AnalyticsInit): Promise<void>;
  reportError(message: string): void;
}

/** Analytics that only writes to the console: nothing leaves the device. */
export function createConsoleAnalytics(log: (line: string) => void = console.debug): Analytics {
  return {
    init(options) {
      log(`analytics init channel=${options.channel}`);
      return Promise.resolve();
    },
    reportError(message) {
      log(`analytics error ${message}`);
    },
  };
}
