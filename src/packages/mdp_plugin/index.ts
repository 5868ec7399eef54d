export { GoodModel, LocationModel, MDP_CHANNEL, type MdpAnswer, MdpPlugin } from "./mdp_plugin";
