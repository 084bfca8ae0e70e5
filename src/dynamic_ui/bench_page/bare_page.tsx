/*
 * Mounts the bench fixture through BareTree, without the dynamic renderer.
 */
import { buildRenderFixture } from '../render_fixture';
import { BareTree } from './bare_tree';
import { showPage } from './page_shell';

showPage(<BareTree json={buildRenderFixture(1_000, 0)} />);
