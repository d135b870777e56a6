import { friendlyError } from '../l10n';
import { Loader as PlainLoader, type LoaderProps as PlainLoaderProps } from '../widgets/loader';
import { useRevision } from './scope';
import { toast, useUi } from './ui';

export interface LoaderProps<T> extends Omit<PlainLoaderProps<T>, 'onReloadFailed'> {
  /**
   * Reloads after every `AppState.changed()`. The loader follows the revision itself,
   * so the screen around it doesn't re-render for it.
   */
  readonly followChanges?: boolean;
}

/**
 * The display element's loader, which can also follow the application's changes. A change
 * elsewhere reads the same thing again, and a failed read then keeps what is shown; a pull
 * or retry that fails says why in a toast.
 */
export function Loader<T>({ followChanges = false, refreshKey, ...rest }: LoaderProps<T>) {
  const revision = useRevision(followChanges);
  const ui = useUi();
  return (
    <PlainLoader
      {...rest}
      refreshKey={[revision, refreshKey ?? null]}
      onReloadFailed={(error) => {
        if (ui.mounted()) toast(ui, friendlyError(error));
      }}
    />
  );
}
