import { useState } from 'react';
import type { UpdateChannel } from '../../host';
import { UpdateScreen, type UpdateScreenProps } from './UpdateScreen';
import { UpdateService } from './UpdateService';

export interface UpdatePageProps extends Omit<UpdateScreenProps, 'update'> {
  readonly channel: UpdateChannel;
}

/** The forced update screen over the host's update channel; its code loads with the page. */
export function UpdatePage({ channel, ...props }: UpdatePageProps) {
  const [update] = useState(() => new UpdateService(channel));
  return <UpdateScreen {...props} update={update} />;
}
