import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorGuards, rootErrorOptions } from '@/app/error_guard';
import { installNativePlatform } from '@/platform';
import { MyApp } from '@/app/my_app';
import { prepareAppStart, type AppStart } from '@/app/app_start';
import { registerSessionRoutes } from '@/app/session_routes';
import { reportUncaughtError } from '@/core/errors/error_report';
// Every start shows the connection check and then the splash: their code comes with this
// script, read beside it, not as a row of small chunks fetched and read once it has run.
import '@/views/pages/connection/connection_check_page';

installErrorGuards();
registerSessionRoutes();

async function main(): Promise<void> {
  // index.html found the WebView too old and shows its update page: nothing of the app may run over it.
  if (document.documentElement.classList.contains('webview-old')) return;
  let start: AppStart | undefined;
  try {
    await installNativePlatform();
    start = await prepareAppStart();
  } catch (error) {
    // A failed start must not leave a blank screen; the pages report what they miss.
    reportUncaughtError(error);
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing from index.html');
  createRoot(container, rootErrorOptions).render(
    <StrictMode>
      <MyApp start={start} />
    </StrictMode>,
  );
}

main().catch(reportUncaughtError);
