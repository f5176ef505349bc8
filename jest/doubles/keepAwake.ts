// expo-keep-awake double: the set of held tags.
export const held = new Set<string>();
export const activateKeepAwakeAsync = jest.fn(async (tag = 'default') => {
  held.add(tag);
});
export const deactivateKeepAwake = jest.fn(async (tag = 'default') => {
  held.delete(tag);
});
export const useKeepAwake = jest.fn();
