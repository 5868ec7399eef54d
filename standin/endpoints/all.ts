// Each area's endpoints register themselves when imported here.
import "./launch";
import "./sms";
import "./home";
import "./profile";
import "./position";
import "./user_center";
import "./account";
import "./trail";
import "./waybill";
import "./waybill_detail";
import "./orders";
import "./order_detail";
import "./order_qr";
import "./waybill_actions";
import "./waybill_upload";
import "./rating";
import "./breach";
