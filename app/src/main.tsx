/*
 * Starts the app: sets up the platform, services, theme, configuration and language in turn, then
 * renders the app. Each failure on the way replaces the app with an error view, and the root is
 * created outside main so that even a failed platform set-up can still be shown.
 */
import { createRoot, type Root } from 'react-dom/client';
import { activeLocale, chooseActiveLocale, Configuration, loadLanguage } from './config';
import { installPlatform } from './platform/platform';
import { createServices, ServicesProvider } from './services';
import { createPlatform } from './startup/choosePlatform';
import { MyApp } from './startup/MyApp';
import { StartupErrorView } from './startup/StartupErrorView';
import { setupTheme } from './theme';
import { errorText } from './platform/errorText';

async function main(root: Root): Promise<void> {
  const platform = await createPlatform();
  installPlatform(platform);
  const services = createServices(platform);
  setupTheme(services.name);
  try {
    await Configuration.load(services.assets);
  } catch (error) {
    // A white page would leave the tester guessing: name the problem instead.
    services.log.line(`Start-up stopped: ${errorText(error)}`);
    root.render(<StartupErrorView title="Configuration error" description={errorText(error)} />);
    return;
  }
  await chooseActiveLocale(services.locale);
  // Read only after the locale has been chosen.
  document.documentElement.lang = activeLocale();
  // A language problem comes back as a value, not an exception, so it needs this check instead of
  // a catch.
  const languageError = await loadLanguage(services.assets);
  if (languageError !== undefined) {
    root.render(
      <StartupErrorView title="Language error" description={languageError.description} />,
    );
    return;
  }
  root.render(
    <ServicesProvider services={services}>
      <MyApp />
    </ServicesProvider>,
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');
const root = createRoot(container);
// Catches whatever main did not handle itself. Throwing again after rendering keeps the error
// visible to the browser as an unhandled rejection.
main(root).catch((error: unknown) => {
  root.render(<StartupErrorView title="Start-up error" description={errorText(error)} />);
  throw error;
});
