export { default as packageMembers } from './PackageMembers.vue'
