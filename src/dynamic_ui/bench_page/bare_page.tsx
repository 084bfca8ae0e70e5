/*
 * Mounts the fixture through BareTree, the comparison's side without DynamicJsonRenderer.
 */
import { buildRenderFixture } from '../../test/dynamic_ui/render_tree_test_kit';
import { BareTree } from './bare_tree';
import { showPage } from './page_shell';

showPage(<BareTree json={buildRenderFixture(1_000, 0)} />);
