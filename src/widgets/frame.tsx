import { Fragment, createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { View, useWindowDimensions } from 'react-native';

const FRAME_MAX = 640;
const COLUMN = 560;

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

const PageSizeContext = createContext<PageSize | null>(null);

/** The size the page sees: the 560-wide column on wide windows, the window otherwise. */
export function usePageSize(): PageSize {
  const window = useWindowDimensions();
  return useContext(PageSizeContext) ?? { width: window.width, height: window.height };
}

export function columnWidth(windowWidth: number): number {
  return windowWidth > FRAME_MAX ? COLUMN : windowWidth;
}

/**
 * Wide windows show the page in a centred column, with margins in the theme's colour.
 * `Host` wraps the whole window, column and margins: menus place themselves by window
 * coordinates, so the portal they open in must not be offset or clipped by the column.
 */
export function PageFrame({
  dark,
  children,
  Host = Fragment,
}: {
  dark: boolean;
  children: ReactNode;
  Host?: ComponentType<{ children: ReactNode }>;
}) {
  const { width, height } = useWindowDimensions();
  const inner = columnWidth(width);
  const wide = inner !== width;
  return (
    <PageSizeContext.Provider value={{ width: inner, height }}>
      <Host>
        <View
          testID="page-frame"
          style={{
            flex: 1,
            alignItems: 'center',
            backgroundColor: wide ? (dark ? '#0B1517' : '#E6ECE4') : undefined,
          }}
        >
          {/* A share rather than pixels when narrow, so a copy of the page drawn at one width
              fits another. */}
          <View
            testID="page-column"
            style={{ flex: 1, width: wide ? inner : '100%', overflow: 'hidden' }}
          >
            {children}
          </View>
        </View>
      </Host>
    </PageSizeContext.Provider>
  );
}
