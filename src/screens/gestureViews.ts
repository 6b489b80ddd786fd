// The views that drag or animate with the gesture and animation libraries, gathered in
// one module that screens load with import(): on the web that makes one file of its own
// for all of them, so those libraries come with the first view that needs them and never
// with the first page (a library two such files shared would be loaded up front).
export { BottomSheet } from './profile/components/BottomSheet';
export { default as PlaceSearchSheet } from './address/PlaceSearchSheet';
export { default as StoryViewer } from './profile/stories/StoryViewer';
