/**
 * What other modules use of the unit tree's paths: the form of a tree
 * request and the subordinates of a unit as the tree paths answer them.
 */
export { subordinateNodes, subordinatesForm } from './listTree';
