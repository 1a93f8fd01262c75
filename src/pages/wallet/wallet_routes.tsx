import { page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { LookRedPacketDialog } from './look_red_packet_dialog';
import { RedPacketPage } from './red_packet_page';
import './wallet_routes_types';

/**
 * Makes the red-packet and wallet pages reachable by name (`Routes.redPacketPage(...)`,
 * `Routes.lookRedPacketDialog(...)`, ...). Done once when this module loads; returns what
 * undoes the routes.
 */
export function registerWalletPages(): () => void {
  return Routes.register({
    redPacketPage: (receiverId, receiverType, minCount) =>
      page(RedPacketPage, { receiverId, receiverType, minCount }),
    lookRedPacketDialog: (resp, condition, redPacket, avatarUrl, _senderId, nickname) =>
      page(LookRedPacketDialog, { resp, condition, redPacket, avatarUrl, nickname }),
  });
}

registerWalletPages();
