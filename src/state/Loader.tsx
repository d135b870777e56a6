// The load-and-reload view is a display element; state keeps this name for its users.
export { Loader, type LoaderProps } from '../widgets/loader';
