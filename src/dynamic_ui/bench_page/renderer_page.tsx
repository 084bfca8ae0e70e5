/*
 * Mounts the same fixture as the bare page through DynamicJsonRenderer.
 */
import { DynamicJsonRenderer } from '../dynamic_widget_factory';
import { buildRenderFixture } from '../render_fixture';
import { showPage } from './page_shell';

showPage(<DynamicJsonRenderer json={buildRenderFixture(1_000, 0)} />);
