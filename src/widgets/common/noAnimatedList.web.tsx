// Stands in for the animation library's own lists in the web build (see metro.config.js):
// they would bring the whole virtualised-list code into the start script. A screen that
// needs an animated list makes one with `Animated.createAnimatedComponent`.
export default function NoAnimatedList(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
}
