import type { ServiceContext } from '../context';
import { versionInForce } from './ui_version_store';

/** The newest published version's document; the service's file while nothing has been published. */
export async function publishedUiConfiguration(
  ctx: Pick<ServiceContext, 'db' | 'clock'>,
): Promise<Record<string, unknown> | null> {
  return (await versionInForce(ctx))?.document ?? null;
}

export async function uiConfigurationInForce(
  ctx: Pick<ServiceContext, 'db' | 'clock' | 'content'>,
): Promise<Record<string, unknown>> {
  return (await publishedUiConfiguration(ctx)) ?? ctx.content.uiConfiguration;
}
