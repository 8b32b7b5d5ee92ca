/** One part of a request or reply as it travels over the broker; fields in this order. */
export interface MessagePart {
  message_id: string;
  part: number;
  parts: number;
  payload: string;
  /** Reply parts of an attachment download only. */
  download?: boolean;
  /** Reply parts of an attachment download only: the server's HTTP status. */
  status?: number;
  /** The payload already decoded from Base64, when the part was read straight from the socket's bytes. */
  payloadBytes?: Uint8Array<ArrayBuffer>;
}

/** The record that the payloads of an ordinary reply form once joined in part order. */
export interface TidevaultReply {
  message_id: string;
  cookie?: string | null;
  content?: string | null;
  status?: number | null;
}

/** More parts than this in one reply can only be a broken or hostile peer (it is over 1 GB). */
export const MAX_PARTS = 4096;
