/** What the gateway backend needs of an MQTT client over WebSockets. */
export interface MqttConnection {
  isConnected(): boolean;
  /** Fails when the message cannot be handed to the connection. */
  publish(topic: string, message: string, qos: 0 | 1 | 2): Promise<void>;
  /** Fails when the broker refuses the subscription or does not answer within `timeoutMs`. */
  subscribe(topic: string, qos: 0 | 1 | 2, timeoutMs: number): Promise<void>;
  disconnect(): Promise<void>;
  /** Called once when an established connection is lost. */
  onConnectionLost: (reason: string) => void;
  /** A message's raw bytes (a real connection) or its text (fakes in tests). */
  onMessage: (topic: string, message: string | Uint8Array) => void;
}

export interface MqttConnectOptions {
  clientId: string;
  username: string;
  password: string;
  keepAliveSeconds: number;
  /** How long connecting may take before it fails. */
  timeoutMs: number;
}

/** Creates a client for the address and connects it; fails when the broker can't be reached or refuses. */
export type MqttConnector = (url: string, options: MqttConnectOptions) => Promise<MqttConnection>;

/**
 * The real client. mqtt.js is loaded on first use so it never weighs on the app's start;
 * it does not reconnect by itself, the backend decides when to try again.
 */
export const mqttJsConnector: MqttConnector = (url, options) => connectWithMqttJs(url, options);

/** The same client with transport options of its own (Node tools use it against a self-signed double). */
export function createMqttJsConnector(transport: { rejectUnauthorized?: boolean }): MqttConnector {
  return (url, options) => connectWithMqttJs(url, options, transport);
}

async function connectWithMqttJs(
  url: string,
  options: MqttConnectOptions,
  transport: { rejectUnauthorized?: boolean } = {},
): Promise<MqttConnection> {
  const mqtt = await import('mqtt');
  return new Promise<MqttConnection>((resolve, reject) => {
    let connected = false;
    const client = mqtt.connect(url, {
      clientId: options.clientId,
      username: options.username,
      password: options.password,
      keepalive: options.keepAliveSeconds,
      reconnectPeriod: 0,
      connectTimeout: options.timeoutMs,
      clean: true,
      protocolVersion: 4,
      ...transport,
    });
    const connection: MqttConnection = {
      isConnected: () => client.connected,
      publish: (topic, message, qos) =>
        new Promise<void>((ok, fail) => {
          if (!client.connected) {
            fail(new Error('not connected'));
            return;
          }
          client.publish(topic, message, { qos }, (err) => (err ? fail(err) : ok()));
        }),
      subscribe: (topic, qos, timeoutMs) =>
        new Promise<void>((ok, fail) => {
          const timer = setTimeout(() => fail(new Error('subscription timed out')), timeoutMs);
          client.subscribe(topic, { qos }, (err, granted) => {
            clearTimeout(timer);
            if (err) fail(err);
            else if (granted?.some((g) => g.qos === 128)) fail(new Error('subscription refused'));
            else ok();
          });
        }),
      disconnect: () => new Promise<void>((ok) => client.end(true, {}, () => ok())),
      onConnectionLost: () => undefined,
      onMessage: () => undefined,
    };
    client.on('connect', () => {
      connected = true;
      resolve(connection);
    });
    client.on('message', (topic, payload) => connection.onMessage(topic, payload));
    client.on('error', (err) => {
      if (!connected) {
        client.end(true);
        reject(err);
      }
    });
    client.on('close', () => {
      if (!connected) {
        reject(new Error('connection closed'));
        return;
      }
      connected = false;
      connection.onConnectionLost('connection closed');
    });
  });
}
