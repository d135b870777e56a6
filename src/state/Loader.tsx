import { Loader as PlainLoader, type LoaderProps as PlainLoaderProps } from '../widgets/loader';
import { useRevision } from './scope';

export interface LoaderProps<T> extends PlainLoaderProps<T> {
  /**
   * Reloads after every `AppState.changed()`. The loader follows the revision itself,
   * so the screen around it doesn't re-render for it.
   */
  readonly followChanges?: boolean;
}

/** The display element's loader, which can also follow the application's changes. */
export function Loader<T>({ followChanges = false, reloadKey, ...rest }: LoaderProps<T>) {
  const revision = useRevision(followChanges);
  return <PlainLoader {...rest} reloadKey={[revision, reloadKey ?? null]} />;
}
