import { IonApp, IonNav, type BackButtonEvent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { NavigationContext } from '../components/navigation';
import { MyHomePage } from '../screens/home/MyHomePage';
import { UploadWaiting } from '../screens/recording/UploadWaiting';
import { waitingReportsText } from '../screens/recording/uploadTexts';
import { StackNavigator } from './StackNavigator';

const home = () => <MyHomePage />;

/** The app root: the home screen at the bottom of one navigation stack. */
export function MyApp() {
  const navRef = useRef<HTMLIonNavElement>(null);
  const [navigator] = useState(() => new StackNavigator(navRef, window.history));

  useEffect(() => {
    const onPopState = () => void navigator.onHistoryBack();
    // Ionic turns the Android back button into this event; its dialogs, sheets and drawer take
    // it first (higher priorities), and on the home screen it goes on to Ionic's default, leaving.
    const onHardwareBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(0, (processNextHandler) => {
        if (navigator.canPop()) navigator.pop();
        else processNextHandler();
      });
    };
    window.addEventListener('popstate', onPopState);
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('ionBackButton', onHardwareBack);
    };
  }, [navigator]);

  return (
    <IonApp>
      <NavigationContext.Provider value={navigator}>
        <IonNav ref={navRef} root={home} />
      </NavigationContext.Provider>
      <UploadWaiting textOf={waitingReportsText} className="reports-waiting" />
    </IonApp>
  );
}
