import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorGuards, rootErrorOptions } from '@/app/error_guard';
import { installNativePlatform } from '@/platform';
import { MyApp } from '@/app/my_app';
import { registerSessionRoutes } from '@/app/session_routes';
import { setupApp } from '@/app/setup_app';
import { reportUncaughtError } from '@/core/errors/error_report';
import { routes } from '@/views/routes';

installErrorGuards();
registerSessionRoutes();

async function main(): Promise<void> {
  // The first page's code loads while the app sets up.
  void routes.connectionCheck.preload().catch(reportUncaughtError);
  try {
    await installNativePlatform();
    await setupApp();
  } catch (error) {
    // A failed set-up must not leave a blank screen; the pages report what they miss.
    reportUncaughtError(error);
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing from index.html');
  createRoot(container, rootErrorOptions).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch(reportUncaughtError);
