import { useEffect, useRef } from 'react';
import { useNavigator } from '../app/navigation/navigator-context.tsx';
import { useShellServices } from '../app/shell-services.tsx';
import { runStartTasks, type StartTasks } from '../app/start-tasks.ts';

const LOGO = '/assets/images/kelvo_logo.png';

/** The first page: a blank body under the logo while the start tasks run once. */
export function MyHomePage({ startTasks }: { startTasks: StartTasks }) {
  const navigator = useNavigator();
  const { appInfo, advertising, log } = useShellServices();
  const hasStarted = useRef(false);

  useEffect(() => {
    if (!hasStarted.current) {
      hasStarted.current = true;
      void runStartTasks(startTasks, {
        appInfo,
        log,
        // Without a provider the splash could only fail; the root page comes at once instead.
        openSplashPage: () => navigator.replaceAllWith(advertising.hasSplash ? 'AdPage' : 'StackPage'),
      });
    }
    // Opening the splash page discards this one, so the player always starts out stopped.
    return () => startTasks.stopPlayer();
  }, [startTasks, appInfo, advertising, log, navigator]);

  return (
    <div className="my-home">
      <main className="my-home-page" aria-label="Vantu音乐" />
      {/* Drawn under the page's own logo, so it must not hold back what the first screen needs. */}
      <img className="my-app-logo" src={LOGO} width={100} height={100} alt="Vantu音乐" fetchPriority="low" />
    </div>
  );
}
