import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { NavigationContext } from '../components/navigation';
import { MyHomePage } from './MyHomePage';
import { StackNavigator } from './StackNavigator';

const home = () => <MyHomePage />;

/** The app root: the home screen at the bottom of one navigation stack. */
export function MyApp() {
  const navRef = useRef<HTMLIonNavElement>(null);
  const [navigator] = useState(() => new StackNavigator(navRef, window.history));

  useEffect(() => {
    const onPopState = () => void navigator.onHistoryBack();
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);

  return (
    <IonApp>
      <NavigationContext.Provider value={navigator}>
        <IonNav ref={navRef} root={home} />
      </NavigationContext.Provider>
    </IonApp>
  );
}
