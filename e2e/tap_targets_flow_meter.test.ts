/*
 * Registers the shared tap-target walk for the first entry of METERS.
 */
import { METERS } from './tap_targets';
import { walkTapTargets } from './tap_targets_walk';

walkTapTargets(METERS[0]);
