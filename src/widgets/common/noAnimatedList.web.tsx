// Stands in for the animation library's own lists and image in the web build (see
// metro.config.js): they would bring the virtualised-list code into the start script. A
// screen that needs one animated makes it with `Animated.createAnimatedComponent`.
export default function NoAnimatedList(): never {
  throw new Error(
    'Animated.FlatList, Animated.SectionList and Animated.Image are left out of the web build',
  );
}
