import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { standardMessageCodec } from './channels';
import type { ChannelValue } from './channels';
import type { Platform } from './platform';
import { errorText } from './errorText';

/** The platform's native views, its name for the unsupported text and the log for failures. */
export type NativeViewHost = Pick<Platform, 'views' | 'name' | 'log'>;

export interface NativeViewProps {
  readonly host: NativeViewHost;
  readonly viewType: string;
  /** Read once, when the native view is made. */
  readonly creationParams: ChannelValue;
  /** Called with the view's id once the native view exists; never on a platform without it. */
  readonly onPlatformViewCreated: (id: number) => void;
  readonly style?: CSSProperties;
  readonly className?: string;
}

export function unsupportedPlatformText(platformName: string): string {
  return `${platformName} is not yet supported by the maps plugin`;
}

/** Hosts an embedded native view, or says the platform has none of this type. */
export function NativeView(props: NativeViewProps): ReactElement {
  const { host, viewType, style, className } = props;
  const { views, name, log } = host;
  const supported = views.supports(viewType);
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef(props);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const host = container.current;
    if (!supported || host === null) return undefined;
    let viewId: number | undefined;
    let gone = false;
    const fail = (error: unknown): void => {
      log.line(`Native view ${viewType} could not be created: ${errorText(error)}`);
    };
    try {
      const params = standardMessageCodec.encodeMessage(latest.current.creationParams);
      views.create(viewType, params, host).then((id) => {
        if (gone) {
          views.dispose(id);
          return;
        }
        viewId = id;
        latest.current.onPlatformViewCreated(id);
      }, fail);
    } catch (error) {
      fail(error);
    }
    return () => {
      gone = true;
      if (viewId !== undefined) views.dispose(viewId);
    };
  }, [views, log, viewType, supported]);

  if (!supported) {
    return (
      <div className={className} style={style}>
        {unsupportedPlatformText(name)}
      </div>
    );
  }
  return <div ref={container} className={className} style={style} />;
}
